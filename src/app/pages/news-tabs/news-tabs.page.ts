import { Component } from '@angular/core';

import { SectionTabsPage } from '../../shared/page-frame/section-tabs-page';

/** The news section's two tabs; the bar shows only when the section allows the notifications. */
@Component({
  selector: 'app-news-tabs',
  templateUrl: 'news-tabs.page.html',
  standalone: false,
})
export class NewsTabsPage extends SectionTabsPage {
  protected readonly sectionKey = 'news';
  protected readonly tabBarSetting = 'allowNotifications';
}
