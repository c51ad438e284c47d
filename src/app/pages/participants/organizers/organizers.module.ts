/*
 * Turns the organizers page into a route of its own and keeps its entry view private, since
 * nothing is exported. The chat detail module is imported directly because this page opens the
 * chat without going through the participant card.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { DirectoryPageService } from '../../../common/user-directory/directory-page.service';
import { UserDirectoryModule } from '../../../common/user-directory/user-directory.module';
import { ChatDetailPageModule } from '../../chats/chat-detail/chat-detail.module';
import { OrganizerEntryView } from './organizer-entry.component';
import { OrganizersPage } from './organizers.page';

/**
 * Loaded lazily by the tabs, so its DirectoryPageService is a separate instance from the one of
 * the participants list.
 */
@NgModule({
  imports: [
    SharedModule,
    SectionHeaderModule,
    OutsideLinksModule,
    UserDirectoryModule,
    ChatDetailPageModule,
    RouterModule.forChild([{ path: '', component: OrganizersPage }]),
  ],
  declarations: [OrganizersPage, OrganizerEntryView],
  providers: [DirectoryPageService],
})
export class OrganizersPageModule {}
