import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ChatId, ChatMessage, ChatRecord, MessageId, MessagePaging } from './chat.model';
import { HttpService } from './http.service';
import { atOnce, listAnswer } from './operation-result';
import { dataUriToBlob } from './utils';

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
 * no cache, no queue, no time-out.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpService);

  getChats(): Observable<ChatRecord[]> {
    return this.chatList('/chats/all');
  }

  /** The caller becomes the owner and, unless `users` is empty, a member. */
  addChat(type: string, title: string, users: string[]): Observable<ChatRecord[]> {
    return this.chatList('/chats/add', { type, title, users });
  }

  deleteChat(chatId: ChatId): Observable<ChatRecord[]> {
    return this.chatList(`/chats/delete?chat=${q(chatId)}`);
  }

  leaveChat(chatId: ChatId): Observable<ChatRecord[]> {
    return this.chatList(`/chats/leave?chat=${q(chatId)}`);
  }

  addUsers(chatId: ChatId, users?: string[] | null): Observable<unknown> {
    return this.call(`/chats/add-users?chat=${q(chatId)}`, { users: users ?? null });
  }

  removeUsers(chatId: ChatId, users?: string[] | null): Observable<unknown> {
    return this.call(`/chats/remove-users?chat=${q(chatId)}`, { users: users ?? null });
  }

  /** Oldest first: the newest `limit`, or up to `limit` before `last`. */
  getMessages(chatId: ChatId, paging?: MessagePaging): Observable<ChatMessage[]> {
    const path = `/chats/messages/all?chat=${q(chatId)}`;
    return atOnce(this.http.request(path, pagingBody(paging)).pipe(map((answer) => listAnswer<ChatMessage>(answer, path))));
  }

  /** Answers success only: the message itself comes back on the chat's channel. */
  addMessage(chatId: ChatId, text: string, image?: string | null, replyTo?: MessageId | null): Observable<unknown> {
    return atOnce(this.http.request(`/chats/message/add?chat=${q(chatId)}`, messageForm(text, image, replyTo), 'formData'));
  }

  toggleMessageLike(chatId: ChatId, messageId: MessageId): Observable<unknown> {
    return this.call(`/chats/message/like?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  toggleMessageApprove(chatId: ChatId, messageId: MessageId): Observable<unknown> {
    return this.call(`/chats/message/approve?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  deleteMessage(chatId: ChatId, messageId: MessageId): Observable<unknown> {
    return this.call(`/chats/message/delete?chat=${q(chatId)}&message=${q(messageId)}`);
  }

  private call(path: string, body?: Record<string, unknown>): Observable<unknown> {
    return atOnce(this.http.request(path, body));
  }

  private chatList(path: string, body?: Record<string, unknown>): Observable<ChatRecord[]> {
    return atOnce(this.http.request(path, body).pipe(map((answer) => listAnswer<ChatRecord>(answer, path))));
  }
}
