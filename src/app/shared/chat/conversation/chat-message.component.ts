import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ChatMessage, QuotedMessage } from '../../../services/chat.model';
import { imagePath, personName, quoteOf } from './conversation-rules';

/** One message row: the card with its quote, picture, text and actions; the avatar beside it in groups. */
@Component({
  selector: 'vlm-chat-message',
  templateUrl: 'chat-message.component.html',
  styleUrls: ['chat-message.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatMessageCard {
  @Input({ required: true }) message!: ChatMessage;
  @Input() own = false;
  /** More than two members: names and avatars show, and the name opens moderation on a long press. */
  @Input() group = false;
  @Input() moderator = false;
  @Input() allowLike = false;

  @Output() like = new EventEmitter<void>();
  @Output() reply = new EventEmitter<void>();
  @Output() moderate = new EventEmitter<void>();

  get authorName(): string {
    return personName(this.message.author);
  }

  get quote(): QuotedMessage | null {
    return quoteOf(this.message);
  }

  get quoteName(): string {
    return personName(this.quote?.author);
  }

  get quoteImage(): string {
    return imagePath(this.quote);
  }

  get image(): string {
    return imagePath(this.message);
  }
}
