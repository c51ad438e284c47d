import { NgModule } from '@angular/core';

import { SharedModule } from '../../../common/shared.module';
import { UserDirectoryModule } from '../../../common/user-directory/user-directory.module';
import { ParticipantRowsView } from './participant-rows.component';

/** The participant picker of the chat creation and chat members modals. */
@NgModule({
  imports: [SharedModule, UserDirectoryModule],
  declarations: [ParticipantRowsView],
  exports: [ParticipantRowsView],
})
export class ChatPickerModule {}
