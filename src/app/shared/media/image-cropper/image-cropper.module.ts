import { NgModule } from '@angular/core';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { KitModule } from '../../kit.module';
import { ImageCropperPage } from './image-cropper.page';

/** Imported by the page modules that open the cropper, so the cropping control loads with them. */
@NgModule({
  imports: [KitModule, ImageCropperComponent],
  declarations: [ImageCropperPage],
  exports: [ImageCropperPage],
})
export class ImageCropperPageModule {}
