/*
 * Declares the picture picker element and exports it to importing modules.
 */
import { NgModule } from '@angular/core';

import { FileAttachComponent } from './file-attach.component';

@NgModule({
  declarations: [FileAttachComponent],
  exports: [FileAttachComponent],
})
export class FileAttachModule {}
