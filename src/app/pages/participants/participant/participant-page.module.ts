import { NgModule } from '@angular/core';

import { SharedModule } from '../../../common/shared.module';
import { ChatDetailPageModule } from '../../chats/chat-detail/chat-detail.module';
import { ParticipantCardView } from './participant-card.component';
import { ParticipantPage } from './participant.page';
import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';

/** The participant card with the chat it opens, imported by each list that opens it so both load with that list. */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, ChatDetailPageModule],
  declarations: [ParticipantPage, ParticipantCardView],
  exports: [ParticipantCardView],
})
export class ParticipantPageModule {}
