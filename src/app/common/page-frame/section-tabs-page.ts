import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';

import { ConfigStorage } from '../../services/config-storage.service';
import { PageSettings } from '../../services/event-config.model';

/**
 * A section's tab container: it reads the section's settings once and shows the tab bar only
 * when the setting that offers the other tabs is exactly true.
 */
@Directive()
export abstract class SectionTabsPage implements OnInit {
  private readonly configStorage = inject(ConfigStorage);
  private readonly errors = inject(ErrorHandler);

  /** The key of the section in the configuration. */
  protected abstract readonly sectionKey: string;
  /** The section setting that brings the tab bar. */
  protected abstract readonly tabBarSetting: `allow${string}`;

  pageSettings?: PageSettings;
  /** Hidden until the configuration says otherwise. */
  showTabBar?: boolean;

  ngOnInit(): void {
    this.configStorage.loadEventConfig().subscribe({
      next: (config) => {
        this.pageSettings = config.sections?.[this.sectionKey];
        this.showTabBar = this.pageSettings?.[this.tabBarSetting] === true;
      },
      error: (err: unknown) => this.errors.handleError(err),
    });
  }
}
