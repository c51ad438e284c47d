import { Injectable, inject } from '@angular/core';

import { ChatId, ChatRecord } from '../../services/chat.model';
import { ChatService } from '../../services/chat.service';
import { FilterOperator } from '../../core/api';
import { UserRecord, UserService } from '../../core/api';
import { completePersonalChats, personalChatUsers } from './chats-rules';

/** A list as the page shows it: personal chats completed, and who already shares one. */
export interface PreparedChats {
  chats: ChatRecord[];
  personalChatUsers: string[];
}

/** The chat list's reads and writes; every failure is passed on. */
@Injectable()
export class ChatsPageService {
  private readonly chatService = inject(ChatService);
  private readonly users = inject(UserService);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  chats(): Promise<ChatRecord[]> {
    return this.chatService.getChats();
  }

  leave(chatId: ChatId): Promise<ChatRecord[]> {
    return this.chatService.leaveChat(chatId);
  }

  delete(chatId: ChatId): Promise<ChatRecord[]> {
    return this.chatService.deleteChat(chatId);
  }

  /** One users read for the members of every personal chat; none when there is no such chat. */
  async prepare(list: ChatRecord[], username: string | undefined): Promise<PreparedChats> {
    const names = [...personalChatUsers(list)];
    if (names.length > 0) {
      const answer = await this.users.getUsers({ filters: [[{ c: 'username', o: FilterOperator.in, v: names }]] });
      completePersonalChats(list, Array.isArray(answer?.rows) ? answer.rows : [], username);
    }
    return { chats: list, personalChatUsers: names };
  }
}
