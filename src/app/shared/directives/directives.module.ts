/*
 * Declares and exports the autosize and long-press directives, so importing modules can use them
 * in templates.
 */
import { NgModule } from '@angular/core';

import { AutosizeDirective } from './autosize.directive';
import { LongPressDirective } from './long-press.directive';

@NgModule({
  declarations: [AutosizeDirective, LongPressDirective],
  exports: [AutosizeDirective, LongPressDirective],
})
export class DirectivesModule {}
