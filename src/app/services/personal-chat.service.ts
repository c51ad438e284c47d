import { Injectable, inject } from '@angular/core';
import { ChatRecord } from './chat.model';
import { ChatService } from './chat.service';
import { personalChatWith } from './contact-rules';
import { UserRecord } from '../core/api';

type Person = Pick<UserRecord, 'username' | 'lastName' | 'firstName'>;

/** The personal chat with another user, found among my chats or made for the two of us. */
@Injectable({ providedIn: 'root' })
export class PersonalChatService {
  private readonly chats = inject(ChatService);

  /**
   * The chat, titled with the other user's name whatever its stored title; undefined when the
   * creation's answer holds no chat of the two of us. Failed calls are passed on.
   */
  async chatWith(profile: Pick<UserRecord, 'username'>, user: Person): Promise<ChatRecord | undefined> {
    const me = profile.username;
    const other = user.username;
    let chat = personalChatWith(await this.chats.getChats(), me, other);
    if (!chat) {
      // The other user's name first; the server adds me as owner and member.
      chat = personalChatWith(await this.chats.addChat('private', `${other} - ${me}`, [other]), me, other);
    }
    return chat && { ...chat, title: `${user.lastName ?? ''} ${user.firstName ?? ''}`.trim() };
  }
}
