import { Component, OnChanges } from '@angular/core';

import { HomeLayout } from '../home-layout';
import { themeText } from '../home-rules';

/** A fixed picture band behind a scrolling body: the event title, then a panel of profile, news and cards. */
@Component({
  selector: 'app-theme4',
  templateUrl: 'theme4.component.html',
  styleUrls: ['theme4.component.scss'],
  standalone: false,
})
export class Theme4Layout extends HomeLayout implements OnChanges {
  eventTitle = '';

  override ngOnChanges(): void {
    super.ngOnChanges();
    this.eventTitle = themeText(this.theme, 'title');
  }

  get showNews(): boolean {
    return this.newsEntry.visible && !!this.news;
  }
}
