/*
 * Makes the speakers list the content of its tab's route and brings in the shared directory,
 * header and speaker card modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { UserDirectoryModule } from '../../../shared/people/user-directory/user-directory.module';
import { SpeakerPageModule } from '../../../shared/people/speaker/speaker-page.module';
import { SpeakersPage } from './speakers.page';

/**
 * The module is loaded through `loadChildren` and so has its own injector: `DirectoryPageService`
 * provided here is a separate instance from one provided elsewhere.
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
