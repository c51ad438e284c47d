import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { filter } from 'rxjs';

import { isOutsideSession } from '../../core/app-paths';
import { EventSettings, PageSettings, ThemeConfig } from '../../core/event';
import { CurrentEvent } from '../../core/event';
import { SectionNavigation } from '../../core/event';
import { SignOutService } from '../../core/session';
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
  private readonly router = inject(Router);

  /** Of the configuration applied last; a sign-out leaves them until the next event's arrives. */
  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  settings?: EventSettings;

  /**
   * The menu's sign-out: asks, and on "yes" leaves for the sign-in page. The menu closes first: an alert
   * opening while it slides away can keep it open.
   */
  readonly signOut = oneAction(async () => {
    if (this.motion !== 'open') {
      return;
    }
    await this.closeMenu();
    await this.signOuts.signOut('signOut');
  });

  constructor() {
    const destroyed = inject(DestroyRef);
    inject(CurrentEvent)
      .held.pipe(takeUntilDestroyed(destroyed))
      .subscribe((held) => {
        if (held) {
          this.theme = held.config.theme;
          this.sections = held.config.sections;
          this.settings = held.config.settings;
        }
      });
    // The locked page (a removed user) and the sign-in page open with the menu closed and no name in it.
    this.router.events
      .pipe(
        filter((e): e is NavigationStart => e instanceof NavigationStart && isOutsideSession(e.url)),
        takeUntilDestroyed(destroyed),
      )
      .subscribe(() => {
        this.state.forget();
        // Only a menu that is open or opening now; one the user opens there later stays open.
        this.closePending = this.motion !== 'closed';
        void this.closeMenu();
      });
  }

  get profile() {
    return this.state.profile;
  }

  /** Entries act only while the menu lies open: a tap on one that is sliding away does nothing. */
  private motion: 'closed' | 'opening' | 'open' = 'closed';
  /** The kit ignores a close while the menu is still sliding open; it is closed once it lies open. */
  private closePending = false;

  onMenuOpen(): void {
    this.motion = 'opening';
    // Where nobody is signed in (a removed user's locked page) no profile shows, not even a cached one.
    if (isOutsideSession(this.router.url)) {
      this.state.forget();
    } else {
      this.state.reload();
    }
  }

  onMenuOpened(): void {
    this.motion = 'open';
    if (this.closePending) {
      // After the kit has finished its own work on this opening.
      setTimeout(() => void this.closeMenu());
    }
  }

  onMenuClose(): void {
    this.motion = 'closed';
    this.closePending = false;
  }

  /** An entry's tap closes the menu, once: the kit's close started twice can leave the menu open. */
  readonly closeMenu = oneAction(() => this.menu.close());

  toggleMenu(): void {
    void this.menu.toggle();
  }

  readonly openRouterLink = oneAction(async (page: string) => {
    if (this.motion === 'open') {
      await this.navigation.openRouterLink(page, this.state.navigationLists(this.sections));
    }
  });
}
