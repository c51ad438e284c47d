import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { UserDirectoryModule } from '../../../shared/people/user-directory/user-directory.module';
import { ChatDetailPageModule } from '../../../shared/chat/chat-detail/chat-detail.module';
import { OrganizerEntryView } from './organizer-entry.component';
import { OrganizersPage } from './organizers.page';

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
