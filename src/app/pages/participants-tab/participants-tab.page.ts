import { Component } from '@angular/core';

import { SectionTabsPage } from '../../shared/page-frame/section-tabs-page';

/** The participants section's tabs; the bar shows only when the section offers the organizers. */
@Component({
  selector: 'app-participants-tab',
  templateUrl: 'participants-tab.page.html',
  standalone: false,
})
export class ParticipantsTabPage extends SectionTabsPage {
  protected readonly sectionKey = 'participants';
  protected readonly tabBarSetting = 'allowOrganizers';
}
