/*
 * Bundles the personal tab's page with its routes and the shared modules it builds on.
 */
import { NgModule } from '@angular/core';

import { FileAttachModule } from '../../../shared/media/file-attach/file-attach.module';
import { ImageCropperPageModule } from '../../../shared/media/image-cropper/image-cropper.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { QrCodeModule } from '../../../shared/media/qr-code/qr-code.module';
import { SharedModule } from '../../../shared/shared.module';
import { ProfileEditPageModule } from '../profile-edit/profile-edit.module';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';
import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';

/**
 * ProfilePage opens the editor and the cropper as modals from code, not through a route, so their
 * modules are imported here directly instead of being loaded by a path of their own.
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
