import { NgModule } from '@angular/core';

import { OutsideLinksModule } from '../../outside-links/outside-links.module';
import { SharedModule } from '../../shared.module';
import { ParticipantEntryView, UserListView } from './user-list.component';

/** The user list block and the directory entry, for every page that lists users. */
@NgModule({
  imports: [SharedModule, OutsideLinksModule],
  declarations: [UserListView, ParticipantEntryView],
  exports: [UserListView, ParticipantEntryView],
})
export class UserDirectoryModule {}
