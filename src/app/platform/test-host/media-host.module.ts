/*
 * Packs the media host page together with the shared media modules and gives it the empty child
 * path, so the page opens at exactly the address under which the test build lazily loads this
 * module, `test-host/media`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DirectivesModule } from '../../common/directives/directives.module';
import { FileAttachModule } from '../../common/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../common/image-cropper/image-cropper.module';
import { ImageViewerPageModule } from '../../common/image-viewer/image-viewer.module';
import { SharedModule } from '../../common/shared.module';
import { MediaHostPage } from './media-host.page';

@NgModule({
  imports: [
    SharedModule,
    ImageViewerPageModule,
    ImageCropperPageModule,
    FileAttachModule,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: MediaHostPage }]),
  ],
  declarations: [MediaHostPage],
})
export class MediaHostPageModule {}
