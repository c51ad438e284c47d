import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { UserDirectoryModule } from '../../people/user-directory/user-directory.module';
import { ParticipantRowsView } from './participant-rows.component';

/** The participant picker of the chat creation and chat members modals. */
@NgModule({
  imports: [SharedModule, UserDirectoryModule],
  declarations: [ParticipantRowsView],
  exports: [ParticipantRowsView],
})
export class ChatPickerModule {}
