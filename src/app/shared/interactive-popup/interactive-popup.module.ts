/*
 * Declares and exports the popup card, and re-exports its class so importers can take module and
 * page from one path.
 */
import { NgModule } from '@angular/core';

import { KitModule } from '../kit.module';
import { OutsideLinksModule } from '../outside-links/outside-links.module';
import { InteractivePopupPage } from './interactive-popup.page';

@NgModule({
  imports: [KitModule, OutsideLinksModule],
  declarations: [InteractivePopupPage],
  exports: [InteractivePopupPage],
})
export class InteractivePopupPageModule {}

export { InteractivePopupPage };
