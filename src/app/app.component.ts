import { Component, NgZone, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, IonRouterOutlet, MenuController, NavController, Platform } from '@ionic/angular';
import { filter } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';

import { UpdateLoaderComponent } from './common/update-loader/update-loader.component';
import { DeviceChrome } from './platform/device-chrome';
import { DevicePlatform } from './platform/device-platform';
import { ErrorMonitor } from './platform/error-monitor';
import { AppEvents } from './services/app-events.service';
import { EventSettings, PageSettings, ThemeColor, ThemeColors, ThemeConfig } from './services/config-storage.service';
import { CurrentEvent } from './services/current-event.service';
import { LocalStorage } from './services/local-storage';
import { PopupService } from './services/popup.service';
import { PushService } from './services/push.service';
import { RequestStorage } from './services/request-storage.service';
import { FilterOperator } from './services/row-query';
import { InfoRecord, PollRecord } from './services/section-records';
import { NavigationLists, SectionNavigation } from './services/section-navigation.service';
import { SessionService } from './services/session.service';
import { SocketService } from './services/socket.service';
import { TableService } from './services/table.service';
import { UserRecord, UserService } from './services/user.service';

const DEFAULT_STATUSBAR = { background: '#f4f5f8', color: 'dark' };

const COLOR_VARIABLES: [keyof ThemeColor, string][] = [
  ['hex', ''],
  ['rgb', '-rgb'],
  ['contrastHex', '-contrast'],
  ['contrastRgb', '-contrast-rgb'],
  ['shade', '-shade'],
  ['tint', '-tint'],
];

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly queue = inject(RequestStorage);
  private readonly socket = inject(SocketService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly chrome = inject(DeviceChrome);
  private readonly events = inject(AppEvents);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly navigation = inject(SectionNavigation);
  private readonly push = inject(PushService);
  private readonly monitor = inject(ErrorMonitor);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly popups = inject(PopupService);
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);
  private readonly session = inject(SessionService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translations = inject(TranslateService);

  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  settings?: EventSettings;
  profile?: UserRecord;
  info?: InfoRecord[];
  polls?: PollRecord[];

  @ViewChild(IonRouterOutlet) routerOutlet?: IonRouterOutlet;
  @ViewChild(UpdateLoaderComponent, { static: true }) updateLoader?: UpdateLoaderComponent;

  /** Resolves once the ready steps have run (or failed and been reported). */
  readonly started: Promise<void>;

  constructor() {
    this.socket.init();
    this.queue.startCheckInterval();
    this.translate.setFallbackLang('ru');
    this.translate.use(LocalStorage.text('language') || 'ru');
    this.currentEvent.held.subscribe((held) => held && this.applyConfig(held.config));
    this.started = this.platform
      .ready()
      .then(() => this.ready())
      .catch((err: unknown) => this.monitor.reportStartFailure(err));
  }

  runOnDevice(): boolean {
    return this.device.isNative();
  }

  private ready(): void {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.popups.check(e.urlAfterRedirects));
    this.events.subscribe('event:select', (eventId) => {
      if (eventId) {
        void this.currentEvent.select(String(eventId));
      }
    });
    this.events.subscribe('user:signIn', (user) => {
      if (user) {
        void this.openFirstScreen();
      }
    });
    this.events.publish('event:select', LocalStorage.text('eventId'));
    if (this.runOnDevice()) {
      void this.setOrientation();
      this.setBackButton();
      this.setStatusBar(DEFAULT_STATUSBAR);
      this.updateLoader?.checkAndApplyUpdates();
      this.push.onReceivePush();
    }
  }

  /** The single-section rule, on the configuration of the event signed in to (never of an earlier one). */
  private async openFirstScreen(): Promise<void> {
    const config = await this.currentEvent.forStoredEvent();
    await this.navigation.checkSingleSection(config?.theme?.sections, this.navigationLists(config?.sections));
  }

  private navigationLists(sections = this.sections): NavigationLists {
    return { polls: this.polls, info: this.info, sections, profile: this.profile };
  }

  /** Each opening reloads the profile and the lists the shortcuts consult. */
  onMenuOpen(): void {
    this.profile = undefined;
    if (!LocalStorage.text('token')) {
      return;
    }
    this.users.getProfile().subscribe({ next: (p) => (this.profile = p), error: () => undefined });
    this.getInfo();
    this.getPolls();
  }

  getInfo(): void {
    this.tables.getTable<InfoRecord>('info').subscribe({ next: (r) => (this.info = r.rows), error: () => undefined });
  }

  getPolls(): void {
    const query = { filters: [[{ c: 'available', o: FilterOperator.eq, v: '1' }]] };
    this.tables.getTable<PollRecord>('polls', query).subscribe({ next: (r) => (this.polls = r.rows), error: () => undefined });
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  openRouterLink(page: string): void {
    void this.navigation.openRouterLink(page, this.navigationLists());
  }

  async signOut(): Promise<void> {
    const t = (key: string): string => String(this.translations.instant(key));
    const alert = await this.alerts.create({
      header: t('areYouSureToExit'),
      buttons: [
        { text: t('yes'), handler: () => void this.confirmSignOut() },
        { text: t('no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async confirmSignOut(): Promise<void> {
    await this.session.signOut();
    await this.nav.navigateRoot('/login');
  }

  private applyConfig(config: {
    theme: ThemeConfig;
    sections: Record<string, PageSettings>;
    settings?: EventSettings;
    colors?: ThemeColors;
  }): void {
    this.theme = config.theme;
    this.sections = config.sections;
    this.settings = config.settings;
    this.setColors(config.colors);
    if (this.runOnDevice() && config.settings?.statusbar) {
      this.setStatusBar(config.settings.statusbar);
    }
  }

  setColors(colors: ThemeColors | undefined): void {
    const style = document.documentElement.style;
    for (const name of ['primary', 'secondary'] as const) {
      const color = colors?.[name];
      if (!color) {
        continue;
      }
      for (const [key, suffix] of COLOR_VARIABLES) {
        if (typeof color[key] === 'string' && color[key] !== '') {
          style.setProperty(`--ion-color-${name}${suffix}`, color[key]);
        }
      }
    }
  }

  setStatusBar(statusbar: { background: string; color: string }): void {
    void this.chrome
      .setStatusBarBackground(statusbar.background)
      .then(() => this.chrome.setStatusBarOverlay(false))
      .catch((err: unknown) => console.warn('status bar', err));
    setTimeout(() => void this.chrome.setStatusBarText(statusbar.color === 'light' ? 'light' : 'dark').catch(() => undefined), 0);
  }

  async setOrientation(): Promise<void> {
    if (this.device.isTablet()) {
      return;
    }
    try {
      await this.chrome.lockPortrait();
    } catch (err) {
      console.warn('orientation lock refused', err);
    }
  }

  setBackButton(): void {
    this.chrome.onBackButton(() => {
      const url = this.router.url;
      if (url === '/' || url === '/login') {
        this.chrome.exitApp();
      } else if (this.routerOutlet?.canGoBack()) {
        this.zone.run(() => void this.routerOutlet?.pop());
      }
    });
  }
}
