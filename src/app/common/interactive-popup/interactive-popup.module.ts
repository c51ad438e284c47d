import { NgModule } from '@angular/core';

import { KitModule } from '../kit.module';
import { InteractivePopupPage } from './interactive-popup.page';

@NgModule({
  imports: [KitModule],
  declarations: [InteractivePopupPage],
  exports: [InteractivePopupPage],
})
export class InteractivePopupPageModule {}

export { InteractivePopupPage };
