import { NgModule } from '@angular/core';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { SharedModule } from '../shared.module';
import { ImageCropperPage } from './image-cropper.page';

/** Imported by the page modules that open the cropper, so the cropping control loads with them. */
@NgModule({
  imports: [SharedModule, ImageCropperComponent],
  declarations: [ImageCropperPage],
  exports: [ImageCropperPage],
})
export class ImageCropperPageModule {}
