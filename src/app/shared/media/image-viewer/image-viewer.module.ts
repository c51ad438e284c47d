import { NgModule } from '@angular/core';

import { KitModule } from '../../kit.module';
import { ImageViewerPage } from './image-viewer.page';

/** Imported by the page modules that open the viewer, so it loads with them. */
@NgModule({
  imports: [KitModule],
  declarations: [ImageViewerPage],
  exports: [ImageViewerPage],
})
export class ImageViewerPageModule {}
