import { Component, OnChanges } from '@angular/core';

import { HomeLayout } from '../home-layout';
import { themeText } from '../home-rules';

/** Three bands: the profile, the news with the event title, and one sideways row of picture tiles. */
@Component({
  selector: 'app-theme2',
  templateUrl: 'theme2.component.html',
  styleUrls: ['theme2.component.scss'],
  standalone: false,
})
export class Theme2Layout extends HomeLayout implements OnChanges {
  eventTitle = '';

  override ngOnChanges(): void {
    super.ngOnChanges();
    this.eventTitle = themeText(this.theme, 'title');
  }
}
