import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { filter, take } from 'rxjs';

import { HOME_URL, LOGIN_URL } from '../app-paths';
import { SideMenuService } from '../common/side-menu/side-menu.service';
import { LiveUpdateService } from '../common/update-loader/live-update.service';
import { DeviceChrome } from '../platform/device-chrome';
import { DevicePlatform } from '../platform/device-platform';
import { AppEvents } from './app-events.service';
import { EventSettings } from './event-config.model';
import { CurrentEvent } from './current-event.service';
import { PopupService } from './popup.service';
import { PushService } from './push.service';
import { RequestStorage } from './request-storage.service';
import { SectionNavigation } from './section-navigation.service';
import { SessionService } from './session.service';
import { SocketService } from './socket.service';
import { ThemeWriter } from './theme-writer.service';

export type StatusBarSettings = NonNullable<EventSettings['statusbar']>;

export const DEFAULT_STATUSBAR: StatusBarSettings = { background: '#f4f5f8', color: 'dark' };

/** The kit's overlays; in a web page each is a chunk of its own, fetched on first use. */
const OVERLAY_TAGS = ['ion-toast', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover', 'ion-modal'];
/** Marked on the page's performance timeline once the overlays are loaded. */
export const OVERLAYS_READY_MARK = 'overlays-ready';

type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The steps of the app's start; the root component runs them in their order. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly socket = inject(SocketService);
  private readonly queue = inject(RequestStorage);
  private readonly session = inject(SessionService);
  private readonly device = inject(DevicePlatform);
  private readonly chrome = inject(DeviceChrome);
  private readonly events = inject(AppEvents);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly navigation = inject(SectionNavigation);
  private readonly menu = inject(SideMenuService);
  private readonly push = inject(PushService);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly popups = inject(PopupService);
  private readonly themeWriter = inject(ThemeWriter);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  /** The installed phone or tablet app, not a web page. */
  runOnDevice(): boolean {
    return this.device.isNative();
  }

  openSocket(): void {
    this.socket.init();
  }

  startQueueReplay(): void {
    this.queue.startCheckInterval();
  }

  setUpTranslation(): void {
    this.session.startLanguage();
  }

  /**
   * Loads the kit's overlays and the popup card once the first screen is drawn, in idle time, so that a
   * message, a question or the agreement still shows after the connection is lost. Hidden copies are connected until their code has
   * loaded, which is what the kit does itself on first use.
   */
  preloadOverlays(): void {
    const first = this.router.navigated
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          this.router.events
            .pipe(
              filter((e) => e instanceof NavigationEnd),
              take(1),
            )
            .subscribe(() => resolve()),
        );
    void first.then(() => this.zone.runOutsideAngular(() => whenIdle(() => void this.loadOverlays())));
  }

  private async loadOverlays(): Promise<void> {
    const box = this.document.createElement('div');
    box.hidden = true;
    const elements = OVERLAY_TAGS.map((tag) => {
      const element: ReadyElement = this.document.createElement(tag);
      // Never counted as presented by the kit.
      element.classList.add('overlay-hidden');
      return box.appendChild(element);
    });
    this.document.body.appendChild(box);
    try {
      // The organisers' popup card is loaded with its first popup, so it comes along too.
      await Promise.all([...elements.map((e) => e.componentOnReady?.()), import('../common/interactive-popup/interactive-popup.module')]);
      performance.mark(OVERLAYS_READY_MARK);
    } catch (err) {
      console.warn('overlays not preloaded', err);
    } finally {
      box.remove();
    }
  }

  /** Each configuration of a chosen event brings its colours and, on a device, its status bar. */
  applyEventConfigs(): void {
    this.currentEvent.held.subscribe((held) => {
      if (!held) {
        return;
      }
      this.themeWriter.writeColors(held.config.colors);
      const statusbar = held.config.settings?.statusbar;
      if (this.runOnDevice() && statusbar) {
        this.setStatusBar(statusbar);
      }
    });
  }

  /** After every navigation, the organisers' popups of the new address. */
  watchNavigation(): void {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.popups.check(e.urlAfterRedirects));
  }

  followEventSelect(): void {
    this.events.subscribe('event:select', (eventId) => {
      if (eventId) {
        void this.currentEvent.select(String(eventId));
      }
    });
  }

  followSignIn(): void {
    this.events.subscribe('user:signIn', (user) => {
      if (user) {
        void this.openFirstScreen();
      }
    });
  }

  restoreEvent(): void {
    this.events.publish('event:select', this.session.eventId);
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

  /** On the home screen and the sign-in page the back button closes the app; elsewhere it goes back a page when it can. */
  setBackButton(outlet: () => IonRouterOutlet | undefined): void {
    this.chrome.onBackButton(() => {
      const url = this.router.url;
      if (url === HOME_URL || url === LOGIN_URL) {
        this.chrome.exitApp();
      } else if (outlet()?.canGoBack()) {
        this.zone.run(() => void outlet()?.pop());
      }
    });
  }

  setStatusBar(statusbar: StatusBarSettings): void {
    void this.chrome
      .setStatusBarBackground(statusbar.background)
      .then(() => this.chrome.setStatusBarOverlay(false))
      .catch((err: unknown) => console.warn('status bar', err));
    // The text style goes in a later turn than the background.
    setTimeout(() => void this.chrome.setStatusBarText(statusbar.color === 'light' ? 'light' : 'dark').catch(() => undefined), 0);
  }

  /** Once per start, on a device: the veil of the root view shows its course. */
  checkForUpdates(): void {
    void this.liveUpdate.checkAndApplyUpdates();
  }

  listenForPushes(): void {
    this.push.onReceivePush();
  }

  /** The single-section rule, on the configuration of the event signed in to (never of an earlier one). */
  private async openFirstScreen(): Promise<void> {
    const config = await this.currentEvent.forStoredEvent();
    await this.navigation.checkSingleSection(config?.theme?.sections, this.menu.navigationLists(config?.sections));
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: 3000 });
  } else {
    setTimeout(run, 200);
  }
}
