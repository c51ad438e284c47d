import { Component, Input, inject } from '@angular/core';

import { oneAction } from '../../one-action/one-action';
import { ChatRecord } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { TableService } from '../../../core/api';
import { ToastService } from '../../../core/ui';
import { UserRecord, UserService } from '../../../core/api';
import { ChatDetailResult } from '../chat-detail/chat-detail.page';
import { ParticipantPicker } from '../picker/participant-picker';
import { PickerPage } from '../picker/picker-page';
import { MemberEdits, NO_EDITS, staysMember, toggleMember } from './chat-users-rules';

/** The owner adds participants to a group or public chat and removes members. */
@Component({
  selector: 'app-chat-users',
  templateUrl: '../picker/picker-page.html',
  standalone: false,
})
export class ChatUsersPage extends PickerPage<ChatDetailResult> {
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);
  private readonly chatService = inject(ChatService);
  private readonly toasts = inject(ToastService);

  @Input() chat?: ChatRecord;
  /** The members when the page opened; never changed here. */
  @Input() chatUsers: string[] = [];
  @Input() profile?: UserRecord;

  /** The first page comes from the participants table, every later read from the users read. */
  readonly picker = new ParticipantPicker(
    (query) => this.users.getUsers(query),
    (query) => this.tables.getTable<UserRecord>('participants', query),
  );

  readonly titleKey = 'chatUsersTitle';
  readonly confirmKey = 'save';

  edits: MemberEdits = NO_EDITS;

  readonly isTicked = (username: string): boolean => staysMember(this.edits, this.members, username);

  get checkedUsers(): string[] {
    return this.edits.checkedUsers;
  }

  get uncheckedUsers(): string[] {
    return this.edits.uncheckedUsers;
  }

  onSelectUser(username: string): void {
    this.edits = toggleMember(this.edits, this.members, username);
  }

  /**
   * Additions first, removals once they are in, then the toast and the close. A failure stops the
   * chain with the lists kept; the next tap sends both again. Taps while a save runs are refused.
   */
  readonly saveUsers = oneAction(async () => {
    const chat = this.chat;
    if (!chat) {
      return;
    }
    const { checkedUsers, uncheckedUsers } = this.edits;
    try {
      await this.chatService.addUsers(chat.id, checkedUsers);
      await this.chatService.removeUsers(chat.id, uncheckedUsers);
    } catch {
      return;
    }
    this.toasts.showToast('usersEdited', 'toast');
    void this.own.dismiss({ edit: true });
  });

  readonly confirm = this.saveUsers;

  private get members(): string[] {
    return Array.isArray(this.chatUsers) ? this.chatUsers : [];
  }
}
