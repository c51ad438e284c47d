/*
 * Holds no state beyond its inputs: the name and picture of the quoted message are worked out from
 * `replying` on each read, and typing, sending, attaching and cancelling leave through the outputs
 * for the parent to act on.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ChatMessage } from '../../../services/chat.model';
import { MessageDraft, imagePath, personName } from './conversation-rules';

/** The composer: the reply and picture banners over the input bar. */
@Component({
  selector: 'vlm-chat-composer',
  templateUrl: 'chat-composer.component.html',
  styleUrls: ['chat-composer.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatComposer {
  /**
   * With OnPush, changing a field inside the same draft object does not by itself refresh the
   * view, so an edit has to arrive as a new object.
   */
  @Input({ required: true }) draft!: MessageDraft;
  @Input() replying?: ChatMessage | null;
  @Input() processing = false;
  @Input() sendable = false;

  @Output() textChange = new EventEmitter<string>();
  @Output() send = new EventEmitter<void>();
  @Output() attach = new EventEmitter<void>();
  @Output() cancelReply = new EventEmitter<void>();
  @Output() cancelImage = new EventEmitter<void>();

  /**
   * Empty while nothing is replied to, because personName accepts a missing person.
   */
  get replyName(): string {
    return personName(this.replying?.author);
  }

  get replyImage(): string {
    return imagePath(this.replying);
  }
}
