import { NgModule } from '@angular/core';

import { SharedModule } from '../../../common/shared.module';
import { ConversationModule } from '../conversation/conversation.module';
import { ChatDetailPage } from './chat-detail.page';

/** Imported by the page modules that open a chat (chat list, participant card, organisers), so it loads with them. */
@NgModule({
  imports: [SharedModule, ConversationModule],
  declarations: [ChatDetailPage],
  exports: [ChatDetailPage],
})
export class ChatDetailPageModule {}
