import { Component, ViewChild, inject } from '@angular/core';

import { Turn } from '../../../shared/page-frame/page-frame';
import { RefresherEvent, SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { ChatRecord } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { UserRecord, UserService } from '../../../core/api';
import { ConversationComponent } from '../../../shared/chat/conversation/conversation.component';

/** The event's shared chat: the first chat of the user's list. */
@Component({
  selector: 'app-chat-shared',
  templateUrl: 'chat-shared.page.html',
  standalone: false,
})
export class ChatSharedPage extends SectionPage {
  protected readonly sectionKey = 'chats';

  private readonly chatService = inject(ChatService);
  private readonly users = inject(UserService);

  profile?: UserRecord;
  chat?: ChatRecord;
  /** The list came back empty: the note, and no composer. */
  noChat = false;

  @ViewChild(ConversationComponent) conversation?: ConversationComponent;

  /** The conversation's channel goes with the visit. */
  protected override left(): void {
    this.conversation?.leave();
  }

  /** A pull-down before the chat is known reads the profile and the list again. */
  onReload(event: RefresherEvent): void {
    void this.refreshPage(event);
  }

  /** After the configuration: the profile, then the chat list, then the conversation. */
  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    this.profile = await this.users.getProfile();
    const chats = await this.chatService.getChats();
    if (!visit.current) {
      return;
    }
    const chat = chats[0];
    this.chat = chat;
    this.noChat = !chat;
    if (chat) {
      await this.conversation?.open(chat);
    } else {
      this.conversation?.showNoChat();
    }
  }
}
