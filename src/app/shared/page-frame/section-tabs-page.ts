import { Directive, OnInit } from '@angular/core';

import { PageSettings } from '../../core/event';
import { PageBase } from './page-frame';

/**
 * A section's tab container: it reads the section's settings once and shows the tab bar only
 * when the setting that offers the other tabs is exactly true. It takes the configuration that its
 * tab's entry loads anyway, so opening the section loads it once.
 */
@Directive()
export abstract class SectionTabsPage extends PageBase implements OnInit {
  /** The key of the section in the configuration. */
  protected abstract readonly sectionKey: string;
  /** The section setting that brings the tab bar. */
  protected abstract readonly tabBarSetting: `allow${string}`;

  pageSettings?: PageSettings;
  /** Hidden until the configuration says otherwise. */
  showTabBar?: boolean;

  ngOnInit(): void {
    void this.heldConfig().then(
      (config) => {
        if (this.life.current) {
          this.pageSettings = config.sections?.[this.sectionKey];
          this.showTabBar = this.pageSettings?.[this.tabBarSetting] === true;
        }
      },
      (err: unknown) => this.report(err),
    );
  }
}
