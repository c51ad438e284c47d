/*
 * Bundles the gallery page and its tile with the shared parts, section header, file attach, image
 * viewer and cropper modules. The page is not exported, because it is reached through the child
 * route that the imported routing module registers.
 */
import { NgModule } from '@angular/core';

import { FileAttachModule } from '../../common/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../common/image-cropper/image-cropper.module';
import { ImageViewerPageModule } from '../../common/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { SharedModule } from '../../common/shared.module';
import { GalleryTile } from './gallery-tile/gallery-tile.component';
import { GalleryPageRoutingModule } from './gallery-routing.module';
import { GalleryPage } from './gallery.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, FileAttachModule, ImageViewerPageModule, ImageCropperPageModule, GalleryPageRoutingModule],
  declarations: [GalleryPage, GalleryTile],
})
export class GalleryPageModule {}
