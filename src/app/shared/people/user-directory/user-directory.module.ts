import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { ParticipantEntryView, UserListView } from './user-list.component';

/** The user list block and the directory entry, for every page that lists users. */
@NgModule({
  imports: [SharedModule],
  declarations: [UserListView, ParticipantEntryView],
  exports: [UserListView, ParticipantEntryView],
})
export class UserDirectoryModule {}
