import { Component, Input, ViewChild, inject } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular';

import { oneAction } from '../../one-action/one-action';
import { PageFrame } from '../../page-frame/page-frame';
import { ChatRecord } from '../../../services/chat.model';
import { PageSettings } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { ChatUsersPage } from '../chat-users/chat-users.page';
import { membersEditable } from '../chat-users/chat-users-rules';
import { ConversationComponent } from '../conversation/conversation.component';
import { composerOpen } from '../conversation/conversation-rules';
import { OwnModal } from '../../own-modal/own-modal';

/** What the modal hands back when it closes itself after its members were edited. */
export interface ChatDetailResult {
  edit: true;
}

export interface ChatDetailInputs {
  pageSettings: PageSettings | undefined;
  profile: UserRecord;
  chat: ChatRecord;
}

/** How openers show a chat: the chats section settings, the signed-in user and the chat. */
export function chatDetailOptions(inputs: ChatDetailInputs): ModalOptions {
  return { component: ChatDetailPage, componentProps: { ...inputs } };
}

/** A chat in a modal; it closes by its own instance, never by "the topmost modal". */
@Component({
  selector: 'app-chat-detail',
  templateUrl: 'chat-detail.page.html',
  standalone: false,
})
export class ChatDetailPage extends PageFrame {
  private readonly own = new OwnModal<ChatDetailResult>();
  private readonly modals = inject(ModalController);

  @Input() pageSettings?: PageSettings;
  @Input() profile?: UserRecord;
  @Input() chat?: ChatRecord;

  @ViewChild(ConversationComponent) conversation?: ConversationComponent;

  get showComposer(): boolean {
    return composerOpen(this.chat, this.profile);
  }

  get showMembersButton(): boolean {
    return membersEditable(this.chat, this.profile?.username);
  }

  /** A save there closes this modal too; closing it without saving changes nothing. */
  readonly showUsers = oneAction(async () => {
    if (!this.chat || this.own.closed) {
      return;
    }
    const modal = await this.modals.create({
      component: ChatUsersPage,
      componentProps: { chat: this.chat, chatUsers: [...(this.chat.users ?? [])], profile: this.profile },
    });
    await modal.present();
    void modal.onDidDismiss<ChatDetailResult>().then(({ data }) => {
      if (data?.edit === true) {
        this.dismiss({ edit: true });
      }
    });
  });

  protected override willEnter(): void {
    this.showLoader = !!this.chat;
  }

  /** The conversation reports its own failures; the spinner goes with its first page or without it. */
  protected async enter(): Promise<void> {
    if (this.chat && !this.own.closed) {
      await this.conversation?.open(this.chat);
    }
  }

  /** Whatever closes the modal, the channel is left. */
  protected override left(): void {
    this.conversation?.leave();
  }

  closeModal(): void {
    this.dismiss();
  }

  /** Closes this modal, wherever it stands among those open. */
  protected dismiss(result?: ChatDetailResult): void {
    if (!this.own.closed) {
      this.conversation?.leave();
    }
    void this.own.dismiss(result);
  }
}
