import { Component } from '@angular/core';

import { PageBase } from '../../shared/page-frame/page-frame';
import { PageSettings } from '../../core/event';

/** The tab bar of the profile section: the personal page, the contacts (by the section's switch) and the settings. */
@Component({
  selector: 'app-profile-container',
  templateUrl: 'profile-tabs.page.html',
  styleUrls: ['profile-tabs.page.scss'],
  standalone: false,
})
export class ProfileTabsPage extends PageBase {
  pageSettings?: PageSettings;

  constructor() {
    super();
    // Once per container: the personal tab's label keeps its language until the section is opened anew.
    void this.heldConfig().then(
      (config) => {
        if (this.life.current) {
          this.pageSettings = config.sections?.['profile'];
        }
      },
      // The personal page reports the failure; the label stays empty.
      () => undefined,
    );
  }
}
