/*
 * Puts the speakers list page on its route and brings in the shared directory parts and the
 * speaker card it opens.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { DirectoryPageService } from '../../../common/user-directory/directory-page.service';
import { UserDirectoryModule } from '../../../common/user-directory/user-directory.module';
import { SpeakerPageModule } from '../speaker/speaker-page.module';
import { SpeakersPage } from './speakers.page';

/**
 * With `DirectoryPageService` provided here, a lazy load of this module creates an instance in the
 * module's own injector.
 */
@NgModule({
  imports: [
    SharedModule,
    SectionHeaderModule,
    UserDirectoryModule,
    SpeakerPageModule,
    RouterModule.forChild([{ path: '', component: SpeakersPage }]),
  ],
  declarations: [SpeakersPage],
  providers: [DirectoryPageService],
})
export class SpeakersPageModule {}
