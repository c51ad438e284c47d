import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ChatRecord } from '../../../services/chat.model';
import { PageSettings } from '../../../core/event';
import { PersonalChatService } from '../../../services/personal-chat.service';
import { UserRecord } from '../../../core/api';
import { chatDetailOptions } from '../../chat/chat-detail/chat-detail.page';

/** The way from a card or a list into the personal chat with a user: found or made, then opened in the chat modal. */
@Injectable({ providedIn: 'root' })
export class PersonalChatOpener {
  private readonly modals = inject(ModalController);
  private readonly personalChats = inject(PersonalChatService);

  /** Resolves once the chat is shown, or at once when it cannot be had. */
  async open(profile: UserRecord, user: UserRecord, chatSettings: PageSettings | undefined): Promise<void> {
    let chat: ChatRecord | undefined;
    try {
      chat = await this.personalChats.chatWith(profile, user);
    } catch (err) {
      // The chat calls keep no cache and no queue: nothing opens, nothing is shown.
      console.warn('personal chat not reached', err);
      return;
    }
    if (!chat) {
      console.warn('personal chat: the answer holds no chat of the two users');
      return;
    }
    const modal = await this.modals.create(chatDetailOptions({ pageSettings: chatSettings, profile, chat }));
    await modal.present();
  }
}
