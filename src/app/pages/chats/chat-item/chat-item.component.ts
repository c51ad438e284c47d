import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { ChatRecord } from '../../../services/chat.model';
import { LastMessageLine, chatInitials, chatKind, kindIcon, lastMessageLine } from '../chats-rules';

/** One chat of the list: picture or initials, title, the last message's line and the kind's icon. */
@Component({
  selector: 'app-chat-item',
  templateUrl: 'chat-item.component.html',
  styleUrl: 'chat-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatItemView {
  @Input({ required: true }) chat!: ChatRecord;

  get initials(): string {
    return chatInitials(this.chat.title);
  }

  get line(): LastMessageLine {
    return lastMessageLine(this.chat);
  }

  get icon(): string | null {
    return kindIcon(chatKind(this.chat));
  }
}
