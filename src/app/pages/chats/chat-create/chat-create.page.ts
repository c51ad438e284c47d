/*
 * Turns the ticked participants into a chat: one makes a personal chat, while several or
 * select-all make a group once its name and, where public chats are allowed, its type have been
 * asked for. Everything runs inside createChat, a guarded action that stays busy through the
 * questions and the server call. Both creating branches end in addChat, which closes the page's
 * own modal with the new list on success. A cancelled question or a failed call leaves the modal
 * open for another try.
 */
import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { ChatRecord, ChatType } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { PageSettings } from '../../../core/event';
import { ToastService } from '../../../core/ui';
import { UserRecord, UserService } from '../../../core/api';
import { ParticipantPicker } from '../../../shared/chat/picker/participant-picker';
import { PickerPage } from '../../../shared/chat/picker/picker-page';
import { toggled } from '../../../shared/chat/picker/picker-rules';
import { blankName, creationChoice, groupMembers } from './chat-create-rules';

/** Closing after a creation hands back the server's whole new list. */
export interface ChatCreateResult {
  chats: ChatRecord[];
}

/** Picks participants and makes a personal chat or a named group with them. */
@Component({
  selector: 'app-chat-create',
  templateUrl: '../../../shared/chat/picker/picker-page.html',
  standalone: false,
})
export class ChatCreatePage extends PickerPage<ChatCreateResult> {
  private readonly users = inject(UserService);
  private readonly chatService = inject(ChatService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  @Input() pageSettings?: PageSettings;
  @Input() profile?: UserRecord;
  /** Who already shares a personal chat with the user. */
  @Input() personalChatUsers: string[] = [];

  readonly picker = new ParticipantPicker((query) => this.users.getUsers(query));

  readonly titleKey = 'chatCreateTitle';
  readonly confirmKey = 'create';
  override readonly showSelectAll = true;

  selectedUsers: string[] = [];

  readonly isTicked = (username: string): boolean => this.selectedUsers.includes(username);

  /** Nothing ticked and select-all off: nothing to create. */
  override get confirmDisabled(): boolean {
    return (this.selectedUsers.length === 0 && !this.selectedAll) || this.createChat.running;
  }

  onSelectUser(username: string): void {
    this.selectedUsers = toggled(this.selectedUsers, username);
  }

  /** Taps while a question is open or the chat is being made are refused. */
  readonly createChat = oneAction(async () => {
    // For user 'demo' with only 'petrov' ticked this gives a personal chat titled 'demo - petrov',
    // or 'refused' if 'petrov' is already in personalChatUsers. The kind 'nothing' has no case
    // below, so the action ends without effect.
    const choice = creationChoice(this.selectedUsers, this.selectedAll, this.personalChatUsers, this.profile?.username ?? '');
    switch (choice.kind) {
      case 'refused':
        this.toasts.showToast('personalCharAlreadyCreated', 'error');
        return;
      case 'personal':
        return this.addChat('private', choice.title, choice.users);
      case 'group':
        return this.createGroup();
    }
  });

  /**
   * Has to stand after createChat: field initialisers run in order, and this one copies the
   * reference.
   */
  readonly confirm = this.createChat;

  private async createGroup(): Promise<void> {
    const name = await this.askName();
    if (name === null) {
      return;
    }
    // Trimming serves only this check: a name of three spaces is refused, while ' Team ' is sent
    // with its spaces.
    if (blankName(name)) {
      this.toasts.showToast('enterChatName', 'error');
      return;
    }
    // Select-all replaces the single ticks. They are dropped before the type question, so closing
    // that question does not bring them back.
    if (this.selectedAll) {
      this.selectedUsers = [];
    }
    // Taken before the type question: an empty list for select-all, otherwise a copy of the ticks.
    const members = groupMembers(this.selectedUsers, this.selectedAll);
    // Only a strict true asks; a missing setting or any other value makes the group private
    // without a question.
    const type = this.pageSettings?.['allowPublicChats'] === true ? await this.askType() : 'private';
    if (type !== null) {
      await this.addChat(type, name, members);
    }
  }

  /** The typed name as it is, or null when the question was cancelled. */
  private async askName(): Promise<string | null> {
    const alert = await this.alerts.create({
      header: this.text('groupCreateTitle'),
      inputs: [{ name: 'chatName', type: 'text', placeholder: this.text('groupTitle') }],
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('create'), role: 'create' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { chatName?: unknown } }>();
    if (role !== 'create') {
      return null;
    }
    const name = data?.values?.chatName;
    // A confirmed question without a text value becomes an empty name rather than null, so the
    // caller shows the toast instead of ending silently.
    return typeof name === 'string' ? name : '';
  }

  /** Null when the question was closed without an answer. */
  private async askType(): Promise<ChatType | null> {
    const alert = await this.alerts.create({
      header: this.text('isPublicChat'),
      buttons: [
        { text: this.text('yes'), role: 'public' },
        { text: this.text('no'), role: 'private' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The button roles double as chat types; any other role, such as that of a backdrop tap,
    // becomes null and nothing is sent.
    return role === 'public' || role === 'private' ? role : null;
  }

  /** A failed creation shows nothing and keeps the choices; the button works again. */
  private async addChat(type: ChatType, title: string, users: string[]): Promise<void> {
    let chats: ChatRecord[];
    try {
      chats = await this.chatService.addChat(type, title, users);
    } catch {
      // The error stops here: the action ends normally and the dismissal below is skipped.
      return;
    }
    void this.own.dismiss({ chats });
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
