import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { ChatUsersPageModule } from '../chat-users/chat-users.module';
import { ConversationModule } from '../conversation/conversation.module';
import { ChatDetailPage } from './chat-detail.page';

/** Imported by the page modules that open a chat (chat list, participant card, organisers), so it loads with them, and with it the members modal. */
@NgModule({
  imports: [SharedModule, ConversationModule, ChatUsersPageModule],
  declarations: [ChatDetailPage],
  exports: [ChatDetailPage],
})
export class ChatDetailPageModule {}
