import { Component, ErrorHandler, OnInit, inject } from '@angular/core';

import { ConfigStorage } from '../../services/config-storage.service';
import { PageSettings } from '../../services/event-config.model';

/** The news section's two tabs; the bar shows only when the section allows the notifications. */
@Component({
  selector: 'app-news-tabs',
  templateUrl: 'news-tabs.page.html',
  standalone: false,
})
export class NewsTabsPage implements OnInit {
  private readonly configStorage = inject(ConfigStorage);
  private readonly errors = inject(ErrorHandler);

  pageSettings?: PageSettings;
  /** Hidden until the configuration says otherwise. */
  showTabBar?: boolean;

  ngOnInit(): void {
    this.configStorage.loadEventConfig().subscribe({
      next: (config) => {
        this.pageSettings = config.sections?.['news'];
        this.showTabBar = this.pageSettings?.allowNotifications === true;
      },
      error: (err: unknown) => this.errors.handleError(err),
    });
  }
}
