import { NgModule } from '@angular/core';

import { SharedModule } from '../../../common/shared.module';
import { ParticipantRowsView } from './participant-rows.component';

/** The participant picker of the chat creation and chat members modals. */
@NgModule({
  imports: [SharedModule],
  declarations: [ParticipantRowsView],
  exports: [ParticipantRowsView],
})
export class ChatPickerModule {}
