/*
 * Turns the participants list into a route of its own: the empty path renders the list page, and
 * the card with its chat comes in through the card's module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { UserDirectoryModule } from '../../../common/user-directory/user-directory.module';
import { ParticipantPageModule } from '../participant/participant-page.module';
import { DirectoryPageService } from '../../../common/user-directory/directory-page.service';
import { ParticipantsPage } from './participants.page';

/**
 * The tabs load this module lazily, so DirectoryPageService gets an instance in this module's own
 * injector.
 */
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
