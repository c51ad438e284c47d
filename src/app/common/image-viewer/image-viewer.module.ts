import { NgModule } from '@angular/core';

import { SharedModule } from '../shared.module';
import { ImageViewerPage } from './image-viewer.page';

/** Imported by the page modules that open the viewer, so it loads with them. */
@NgModule({
  imports: [SharedModule],
  declarations: [ImageViewerPage],
  exports: [ImageViewerPage],
})
export class ImageViewerPageModule {}
