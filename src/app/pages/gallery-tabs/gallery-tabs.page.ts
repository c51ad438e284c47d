import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppPath, routeUrl } from '../../core/app-paths';
import { PageBase } from '../../shared/page-frame/page-frame';
import { PageSettings } from '../../core/event';
import { albumChoice } from './gallery/gallery-rules';

/** The gallery section: up to two albums under a tab bar, chosen once by the section's settings. */
@Component({
  selector: 'app-gallery-tabs',
  templateUrl: 'gallery-tabs.page.html',
  styleUrls: ['gallery-tabs.page.scss'],
  standalone: false,
})
export class GalleryTabsPage extends PageBase implements OnInit {
  private readonly router = inject(Router);

  pageSettings?: PageSettings;
  showTabBar = false;

  ngOnInit(): void {
    void this.chooseAlbum();
  }

  /** The configuration's albums: the tab bar, or the one album opened in its place. */
  private async chooseAlbum(): Promise<void> {
    let settings: PageSettings | undefined;
    try {
      settings = (await this.heldConfig()).sections?.[AppPath.gallery];
    } catch (err) {
      // The album the empty path opened stays; it reports its own failure.
      console.warn('gallery: no configuration for the albums', err);
      return;
    }
    if (!this.life.current) {
      return;
    }
    this.pageSettings = settings;
    const choice = albumChoice(settings);
    this.showTabBar = choice.showTabBar;
    if (choice.open) {
      await this.router.navigateByUrl(routeUrl(`${AppPath.gallery}/tabs/${choice.open}`), { replaceUrl: true });
    }
  }

  label(key: 'titlePublic' | 'titlePrivate'): string {
    const value = this.pageSettings?.[key];
    return typeof value === 'string' ? value : '';
  }
}
