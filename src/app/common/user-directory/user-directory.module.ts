import { NgModule } from '@angular/core';

import { SharedModule } from '../shared.module';
import { DirectoryFiltersView } from './directory-filters.component';
import { ParticipantEntryView, UserListView } from './user-list.component';

/** The user list block, the directory entry and the directory's search and letter line, for every page that lists users. */
@NgModule({
  imports: [SharedModule],
  declarations: [UserListView, ParticipantEntryView, DirectoryFiltersView],
  exports: [UserListView, ParticipantEntryView, DirectoryFiltersView],
})
export class UserDirectoryModule {}
