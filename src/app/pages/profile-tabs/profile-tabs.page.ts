import { Component, inject } from '@angular/core';

import { CurrentEvent } from '../../services/current-event.service';
import { PageSettings } from '../../services/event-config.model';

/** The tab bar of the profile section: the personal page, the contacts (by the section's switch) and the settings. */
@Component({
  selector: 'app-profile-container',
  templateUrl: 'profile-tabs.page.html',
  styleUrls: ['profile-tabs.page.scss'],
  standalone: false,
})
export class ProfileTabsPage {
  pageSettings?: PageSettings;

  constructor() {
    // Once per container: the personal tab's label keeps its language until the section is opened anew.
    void inject(CurrentEvent)
      .config()
      .then(
        (config) => (this.pageSettings = config.sections?.['profile']),
        // The personal page reports the failure; the label stays empty.
        () => undefined,
      );
  }
}
