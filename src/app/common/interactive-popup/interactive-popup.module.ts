import { NgModule } from '@angular/core';

import { SharedModule } from '../shared.module';
import { InteractivePopupPage } from './interactive-popup.page';

@NgModule({
  imports: [SharedModule],
  declarations: [InteractivePopupPage],
  exports: [InteractivePopupPage],
})
export class InteractivePopupPageModule {}
