import { Component } from '@angular/core';

import { SectionTabsPage } from '../../shared/page-frame/section-tabs-page';

/** The speakers section's tabs; the bar shows only when the section allows questions. */
@Component({
  selector: 'app-speakers-container',
  templateUrl: 'speakers-tabs.page.html',
  standalone: false,
})
export class SpeakersTabsPage extends SectionTabsPage {
  protected readonly sectionKey = 'speakers';
  protected readonly tabBarSetting = 'allowQuestions';
}
