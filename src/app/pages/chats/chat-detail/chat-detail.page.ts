import { Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { ModalOptions } from '@ionic/angular';

import { ChatRecord } from '../../../services/chat.model';
import { PageSettings } from '../../../services/event-config.model';
import { UserRecord } from '../../../services/user.service';
import { ConversationComponent } from '../conversation/conversation.component';
import { composerOpen } from '../conversation/conversation-rules';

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
export class ChatDetailPage {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input() pageSettings?: PageSettings;
  @Input() profile?: UserRecord;
  @Input() chat?: ChatRecord;

  @ViewChild(ConversationComponent) conversation?: ConversationComponent;

  showLoader = false;
  private closed = false;

  get showComposer(): boolean {
    return composerOpen(this.chat, this.profile);
  }

  ionViewWillEnter(): void {
    this.showLoader = !!this.chat;
  }

  async ionViewDidEnter(): Promise<void> {
    if (this.chat && !this.closed) {
      await this.conversation?.open(this.chat);
    }
    this.showLoader = false;
  }

  /** Whatever closes the modal, the channel is left. */
  ionViewWillLeave(): void {
    this.conversation?.leave();
  }

  closeModal(): void {
    this.dismiss();
  }

  /** Closes this modal, wherever it stands among those open. */
  protected dismiss(result?: ChatDetailResult): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.conversation?.leave();
    const own = this.host.closest('ion-modal');
    if (own) {
      void own.dismiss(result);
    } else {
      console.warn('chat modal: not inside a modal');
    }
  }
}
