/*
 * Declares the album page and its photo tile in one NgModule and imports the page's routes
 * together with the file attach, cropper and viewer it opens.
 */
import { NgModule } from '@angular/core';

import { FileAttachModule } from '../../../shared/media/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../../shared/media/image-cropper/image-cropper.module';
import { ImageViewerPageModule } from '../../../shared/media/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { GalleryTile } from './gallery-tile/gallery-tile.component';
import { GalleryPageRoutingModule } from './gallery-routing.module';
import { GalleryPage } from './gallery.page';

/**
 * Both classes are non-standalone, so they must be declared here; neither is exported, so
 * app-gallery-tile works only in templates of this module.
 */
@NgModule({
  imports: [SharedModule, SectionHeaderModule, FileAttachModule, ImageViewerPageModule, ImageCropperPageModule, GalleryPageRoutingModule],
  declarations: [GalleryPage, GalleryTile],
})
export class GalleryPageModule {}
