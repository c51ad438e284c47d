import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular';

import { EventSettings, PageSettings, ThemeConfig } from '../../services/event-config.model';
import { CurrentEvent } from '../../services/current-event.service';
import { SectionNavigation } from '../../services/section-navigation.service';
import { SignOutService } from '../../services/sign-out.service';
import { KitModule } from '../kit.module';
import { oneAction } from '../one-action/one-action';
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
  private readonly signOuts = inject(SignOutService);
  private readonly menu = inject(MenuController);

  /** Of the configuration applied last; a sign-out leaves them until the next event's arrives. */
  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  settings?: EventSettings;

  /** The menu's sign-out: asks, and on "yes" leaves for the sign-in page. */
  readonly signOut = oneAction(() => this.signOuts.signOut('signOut'));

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
}
