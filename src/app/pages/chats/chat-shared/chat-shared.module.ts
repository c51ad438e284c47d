/*
 * Wires the shared chat's page to its route and to the conversation it embeds; nothing is
 * exported, so the page is meant to be reached through its routing module.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { ConversationModule } from '../../../shared/chat/conversation/conversation.module';
import { ChatSharedPageRoutingModule } from './chat-shared-routing.module';
import { ChatSharedPage } from './chat-shared.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, ConversationModule, ChatSharedPageRoutingModule],
  declarations: [ChatSharedPage],
})
export class ChatSharedPageModule {}
