/*
 * Declares and exports the popup card, which is not standalone: another module's templates can use
 * it only by importing this module.
 */
import { NgModule } from '@angular/core';

import { OutsideLinksModule } from '../outside-links/outside-links.module';
import { SharedModule } from '../shared.module';
import { InteractivePopupPage } from './interactive-popup.page';

@NgModule({
  imports: [SharedModule, OutsideLinksModule],
  declarations: [InteractivePopupPage],
  exports: [InteractivePopupPage],
})
export class InteractivePopupPageModule {}
