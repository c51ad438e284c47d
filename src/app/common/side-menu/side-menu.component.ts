import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LOGIN_URL } from '../../app-paths';
import { EventSettings, PageSettings, ThemeConfig } from '../../services/event-config.model';
import { CurrentEvent } from '../../services/current-event.service';
import { SectionNavigation } from '../../services/section-navigation.service';
import { SessionService } from '../../services/session.service';
import { KitModule } from '../kit.module';
import { SideMenuService } from './side-menu.service';

/**
 * The panel over the page: the profile, the event's visible sections and, when allowed, the sign-out. Standalone,
 * so that the root view loads it once the first screen is up.
 */
@Component({
  selector: 'vlm-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrls: ['side-menu.component.scss'],
  imports: [KitModule],
})
export class SideMenuComponent {
  private readonly state = inject(SideMenuService);
  private readonly navigation = inject(SectionNavigation);
  private readonly session = inject(SessionService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Of the configuration applied last; a sign-out leaves them until the next event's arrives. */
  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  settings?: EventSettings;

  constructor() {
    inject(CurrentEvent)
      .held.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((held) => {
        if (held) {
          this.theme = held.config.theme;
          this.sections = held.config.sections;
          this.settings = held.config.settings;
        }
      });
  }

  get profile() {
    return this.state.profile;
  }

  onMenuOpen(): void {
    this.state.reload();
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  openRouterLink(page: string): void {
    void this.navigation.openRouterLink(page, this.state.navigationLists(this.sections));
  }

  async signOut(): Promise<void> {
    const t = (key: string): string => String(this.translate.instant(key));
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
    await this.session.end('signOut');
    await this.nav.navigateRoot(LOGIN_URL);
  }
}
