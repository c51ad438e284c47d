import { Injectable, inject } from '@angular/core';

import { ChatId, ChatMessage, ChatRecord, MessageId, MessagePaging } from './chat.model';
import { ServerReader } from '../core/api';
import { ACTION_LIMIT_MS, HttpService } from '../core/api';
import { listAnswer } from '../core/api';
import { dataUriToBlob } from '../core/utils';

const q = (id: ChatId | MessageId): string => encodeURIComponent(String(id));

/** 0 and the empty text name no message: the newest page is meant. */
export function pagingBody(paging: MessagePaging = {}): { last: MessageId | null; limit: number } {
  const { last, limit } = paging;
  return {
    last: last === undefined || last === null || last === '' || last === 0 ? null : last,
    limit: typeof limit === 'number' && limit !== 0 ? limit : -1,
  };
}

/** The fields of a new message in the order the server reads them; the block is added by the HTTP service. */
export function messageForm(text: string, image?: string | null, replyTo?: MessageId | null): FormData {
  const form = new FormData();
  form.append('text', text);
  if (image) {
    form.append('file', dataUriToBlob(image), 'image.jpg');
  }
  if (replyTo !== undefined && replyTo !== null && replyTo !== '') {
    form.append('reply_to', String(replyTo));
  }
  return form;
}

/**
 * The chat calls: each is sent when called and hands over the answer or the failure once;
 * no cache, no queue. Reads have the reads' time limit, actions a longer one.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpService);
  private readonly reader = inject(ServerReader);

  async getChats(): Promise<ChatRecord[]> {
    const path = '/chats/all';
    return listAnswer<ChatRecord>(await this.reader.read(path, undefined, { cache: 'none' }), path);
  }

  /** The caller becomes the owner and, unless `users` is empty, a member. */
  addChat(type: string, title: string, users: string[]): Promise<ChatRecord[]> {
    return this.chatList('/chats/add', { type, title, users });
  }

  deleteChat(chatId: ChatId): Promise<ChatRecord[]> {
    return this.chatList(`/chats/delete?chat=${q(chatId)}`);
  }

  leaveChat(chatId: ChatId): Promise<ChatRecord[]> {
    return this.chatList(`/chats/leave?chat=${q(chatId)}`);
  }

  addUsers(chatId: ChatId, users?: string[] | null): Promise<unknown> {
    return this.call(`/chats/add-users?chat=${q(chatId)}`, { users: users ?? null });
  }

  removeUsers(chatId: ChatId, users?: string[] | null): Promise<unknown> {
    return this.call(`/chats/remove-users?chat=${q(chatId)}`, { users: users ?? null });
  }

  /** Oldest first: the newest `limit`, or up to `limit` before `last`. */
  async getMessages(chatId: ChatId, paging?: MessagePaging): Promise<ChatMessage[]> {
    const path = `/chats/messages/all?chat=${q(chatId)}`;
    return listAnswer<ChatMessage>(await this.reader.read(path, pagingBody(paging), { cache: 'none' }), path);
  }

  /** Answers success only: the message itself comes back on the chat's channel. */
  addMessage(chatId: ChatId, text: string, image?: string | null, replyTo?: MessageId | null): Promise<unknown> {
    return this.http.request(`/chats/message/add?chat=${q(chatId)}`, messageForm(text, image, replyTo), 'formData', false, {
      timeoutMs: ACTION_LIMIT_MS,
    });
  }

  toggleMessageLike(chatId: ChatId, messageId: MessageId): Promise<unknown> {
    return this.call(`/chats/message/like?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  toggleMessageApprove(chatId: ChatId, messageId: MessageId): Promise<unknown> {
    return this.call(`/chats/message/approve?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  deleteMessage(chatId: ChatId, messageId: MessageId): Promise<unknown> {
    return this.call(`/chats/message/delete?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  private call(path: string, body?: Record<string, unknown>): Promise<unknown> {
    return this.http.request(path, body, undefined, false, { timeoutMs: ACTION_LIMIT_MS });
  }

  private async chatList(path: string, body?: Record<string, unknown>): Promise<ChatRecord[]> {
    return listAnswer<ChatRecord>(await this.call(path, body), path);
  }
}
