import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { ChatDetailPageModule } from '../../chat/chat-detail/chat-detail.module';
import { ParticipantCardModule } from './participant-card.module';
import { ParticipantPage } from './participant.page';

/** The participant card with the chat it opens, imported by each list that opens it so both load with that list. */
@NgModule({
  imports: [SharedModule, ParticipantCardModule, ChatDetailPageModule],
  declarations: [ParticipantPage],
})
export class ParticipantPageModule {}
