/*
 * Declares and exports the link directive for the templates of importing modules.
 */
import { NgModule } from '@angular/core';

import { OutsideLinksDirective } from './outside-links.directive';

@NgModule({
  declarations: [OutsideLinksDirective],
  exports: [OutsideLinksDirective],
})
export class OutsideLinksModule {}
