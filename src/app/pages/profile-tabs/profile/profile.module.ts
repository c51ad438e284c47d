/*
 * Declares the personal page and imports what it works with, including the attach component it
 * looks up as a view child and the cropper and editor it opens as modals.
 */
import { NgModule } from '@angular/core';

import { FileAttachModule } from '../../../common/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../../common/image-cropper/image-cropper.module';
import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { QrCodeModule } from '../../../common/qr-code/qr-code.module';
import { SharedModule } from '../../../common/shared.module';
import { ProfileEditPageModule } from '../profile-edit/profile-edit.module';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';
import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';

/**
 * ProfilePage injects ProfileService, but no provider is listed here: the profile tabs module
 * lists it.
 */
@NgModule({
  imports: [
    OutsideLinksModule,
    SharedModule,
    SectionHeaderModule,
    FileAttachModule,
    ImageCropperPageModule,
    QrCodeModule,
    ProfileEditPageModule,
    ProfilePageRoutingModule,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
