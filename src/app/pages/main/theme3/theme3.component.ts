import { Component } from '@angular/core';

import { HomeLayout } from '../home-layout';

/** A picture header with the avatar, an information and a news button, above a grid of icon tiles. */
@Component({
  selector: 'app-theme3',
  templateUrl: 'theme3.component.html',
  styleUrls: ['theme3.component.scss'],
  standalone: false,
})
export class Theme3Layout extends HomeLayout {
  protected override readonly placedElsewhere: readonly string[] = ['profile', 'news', 'info'];
}
