/*
 * Makes the media host page loadable as a lazy route, together with the shared media widgets it
 * works with. Its child path is empty, so the page appears at the very address that loads this
 * module, test-host/media in the test build.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DirectivesModule } from '../../app/shared/directives/directives.module';
import { FileAttachModule } from '../../app/shared/media/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../app/shared/media/image-cropper/image-cropper.module';
import { ImageViewerPageModule } from '../../app/shared/media/image-viewer/image-viewer.module';
import { SharedModule } from '../../app/shared/shared.module';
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
