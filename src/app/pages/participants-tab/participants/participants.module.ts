import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { UserDirectoryModule } from '../../../shared/people/user-directory/user-directory.module';
import { ParticipantPageModule } from '../../../shared/people/participant/participant-page.module';
import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { ParticipantsPage } from './participants.page';

@NgModule({
  imports: [
    SharedModule,
    SectionHeaderModule,
    UserDirectoryModule,
    ParticipantPageModule,
    RouterModule.forChild([{ path: '', component: ParticipantsPage }]),
  ],
  declarations: [ParticipantsPage],
  providers: [DirectoryPageService],
})
export class ParticipantsPageModule {}
