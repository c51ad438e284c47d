/*
 * Assembles the chat list page with its items, its route and the modules of the two modals it
 * opens, chat detail and chat creation.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { SharedModule } from '../../shared/shared.module';
import { ChatCreatePageModule } from './chat-create/chat-create.module';
import { ChatDetailPageModule } from '../../shared/chat/chat-detail/chat-detail.module';
import { ChatItemView } from './chat-item/chat-item.component';
import { ChatsPageRoutingModule } from './chats-routing.module';
import { ChatsPageService } from './chats-page.service';
import { ChatsPage } from './chats.page';

/**
 * ChatsPageService is marked injectable without a root scope, so it must be provided here for
 * ChatsPage to inject it.
 */
@NgModule({
  imports: [SharedModule, SectionHeaderModule, ChatDetailPageModule, ChatCreatePageModule, ChatsPageRoutingModule],
  declarations: [ChatsPage, ChatItemView],
  providers: [ChatsPageService],
})
export class ChatsPageModule {}
