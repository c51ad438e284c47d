import { Component, EventEmitter, Input, OnDestroy, Output, ViewChild, inject } from '@angular/core';
import { ActionSheetController, IonContent, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FileAttachComponent, FileChange } from '../../media/file-attach/file-attach.component';
import { ImageCropperResult, imageCropperOptions } from '../../media/image-cropper/image-cropper.page';
import { oneAction } from '../../one-action/one-action';
import { RefresherEvent } from '../../page-frame/section-page';
import { ChatId, ChatMessage, ChatRecord, MessageId, MessagePaging, chatChannel } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { PageSettings } from '../../../core/event';
import { LiveChannel } from '../../../core/live';
import { asRequestError } from '../../../core/api';
import { SocketService } from '../../../core/live';
import { ToastService } from '../../../core/ui';
import { Turn, Turns } from '../../../core/turns';
import { canModerate } from '../../../services/user-roles';
import {
  ChatViewer,
  HeldFrame,
  MessageDraft,
  applyFrame,
  canSend,
  isGroup,
  isOwn,
  restoreMessage,
  isAfter,
  updateById,
  withEarlyFrames,
  withMissed,
} from './conversation-rules';

const PAGE_SIZE = 10;
const SCROLL_DELAY_MS = 600;
const SCROLL_MS = 500;
/** How far back a read after a reconnect looks for the newest message shown. */
const CATCH_UP_PAGES = 10;

function endRefresher(event: RefresherEvent): void {
  (event.target as { complete?: () => void } | null)?.complete?.();
}

/**
 * One chat's messages, kept current by its channel, with the composer below. The host says when it is in
 * view (`open`) and when it goes (`leave`); until a chat is known nothing is read, sent or subscribed.
 */
@Component({
  selector: 'vlm-conversation',
  templateUrl: 'conversation.component.html',
  styleUrls: ['conversation.component.scss'],
  standalone: false,
})
export class ConversationComponent implements OnDestroy {
  private readonly chats = inject(ChatService);
  private readonly socket = inject(SocketService);
  private readonly toasts = inject(ToastService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @Input() chat?: ChatRecord | null;
  @Input() profile?: ChatViewer | null;
  @Input() pageSettings?: PageSettings | null;
  @Input() showComposer = true;
  /** The host is still reading what it needs before the conversation can open. */
  @Input() loading = false;
  /** A pull-down while no chat is known: the host reads its chat again and ends the control. */
  @Output() reload = new EventEmitter<RefresherEvent>();

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(FileAttachComponent) fileAttach?: FileAttachComponent;

  /** Display order, oldest first; no value until the first page. */
  messages?: ChatMessage[];
  readonly params: MessagePaging = { limit: PAGE_SIZE, last: null };
  newMessage: MessageDraft = { text: '' };
  replyingMessage?: ChatMessage;
  processing = false;
  showLoader = false;

  /** Frames that came while the newest page was being read; applied once it is there. */
  private early: HeldFrame[] | null = null;
  /** Tells answers for the chat now open from those of an earlier opening. */
  private readonly openings = new Turns();
  private opening: Turn = this.openings.next();
  private live: LiveChannel | null = null;
  /** A read after a reconnect is under way; `catchUpAgain` asks for one more once it ends. */
  private catchingUp = false;
  private catchUpAgain = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get moderator(): boolean {
    return canModerate(this.profile?.userAccess);
  }

  get group(): boolean {
    return isGroup(this.chat);
  }

  get allowLike(): boolean {
    return this.pageSettings?.['allowMessageLike'] === true;
  }

  get sendable(): boolean {
    return canSend(this.newMessage, this.processing, !!this.chat);
  }

  isOwn(message: ChatMessage): boolean {
    return isOwn(message, this.profile);
  }

  /** The newest page is asked for, then the channel joined without waiting; resolves once the page is in. */
  async open(chat: ChatRecord): Promise<void> {
    this.leave();
    this.chat = chat;
    this.messages = undefined;
    const opening = (this.opening = this.openings.next());
    const page = this.readNewest(chat.id, opening);
    this.subscribeOnChat(chat.id);
    await page;
  }

  /** The host has no chat to show: the note, and nothing to listen to. */
  showNoChat(): void {
    this.leave();
    this.chat = undefined;
    this.messages = [];
    this.showLoader = false;
  }

  leave(): void {
    this.opening = this.openings.next();
    this.early = null;
    this.unsubscribeOnChat();
  }

  ngOnDestroy(): void {
    this.leave();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /** Older messages in front; with nothing held, the newest page again; with no chat, the host's reload. */
  async refreshPage(event: RefresherEvent): Promise<void> {
    const chat = this.chat;
    if (!chat) {
      this.reload.emit(event);
      return;
    }
    try {
      const oldest = this.messages?.[0];
      if (!oldest) {
        await this.readNewest(chat.id, this.opening);
        return;
      }
      const opening = this.opening;
      this.params.last = oldest.id;
      const older = await this.chats.getMessages(chat.id, this.params);
      if (opening.current && this.messages) {
        this.messages = [...older, ...this.messages];
      }
    } catch (err) {
      // Nothing held changes; the next pull-down asks again.
      console.warn('chat: older messages not read', err);
    } finally {
      endRefresher(event);
    }
  }

  scrollToBottom(ms = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.content?.scrollToBottom(ms);
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  /** Shown at once; a failure is taken back and said, as for the other writes here. */
  toggleLike(message: ChatMessage): void {
    const chat = this.chat;
    if (!chat || !this.messages) {
      return;
    }
    const opening = this.opening;
    this.flip(message.id, 'is_liked');
    this.chats.toggleMessageLike(chat.id, message.id).catch(() => {
      if (opening.current) {
        this.flip(message.id, 'is_liked');
        this.toasts.showToast('actionFailed', 'error');
      }
    });
  }

  onReply(message: ChatMessage): void {
    this.replyingMessage = message;
  }

  cancelReply(): void {
    this.replyingMessage = undefined;
  }

  cancelImage(): void {
    this.newMessage = { ...this.newMessage, file: undefined };
  }

  onText(text: string): void {
    this.newMessage = { ...this.newMessage, text };
  }

  /** The moderation choice, for moderators, from a long press on the author's name. */
  readonly showEditOptions = oneAction(async (message: ChatMessage) => {
    if (!this.moderator || !this.chat) {
      return;
    }
    const texts = await firstValueFrom(this.translate.get(['selectAction', 'hide', 'show', 'delete', 'cancel']));
    const sheet = await this.actionSheets.create({
      header: String(texts['selectAction']),
      cssClass: 'chat-moderation-sheet',
      buttons: [
        { text: String(texts[message.approved ? 'hide' : 'show']), handler: () => this.toggleApprove(message) },
        { text: String(texts['delete']), role: 'destructive', handler: () => this.removeMessage(message) },
        { text: String(texts['cancel']), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  });

  readonly addImage = oneAction(() => this.fileAttach?.selectActions());

  /** The picked picture goes through the square cropper; a closed cropper changes nothing. */
  readonly onFileChange = oneAction(async (change: FileChange) => {
    const cropper = await this.modals.create(imageCropperOptions(change.fileData));
    await cropper.present();
    const { data } = await cropper.onDidDismiss<ImageCropperResult>();
    if (data?.imageData) {
      this.newMessage = { ...this.newMessage, file: data.imageData };
    }
  });

  /** The text as typed; the message shows once its frame comes back. A failure keeps the draft. */
  readonly sendMessage = oneAction(async (text: string) => {
    const chat = this.chat;
    if (!chat || !canSend({ ...this.newMessage, text }, this.processing, true)) {
      return;
    }
    this.processing = true;
    try {
      await this.chats.addMessage(chat.id, text, this.newMessage.file, this.replyingMessage?.id);
      this.newMessage = { text: '' };
      this.replyingMessage = undefined;
    } catch {
      this.toasts.showToast('messageNotSent', 'error');
    } finally {
      this.processing = false;
    }
  });

  private async readNewest(chatId: ChatId, opening: Turn): Promise<void> {
    this.early = [];
    this.showLoader = this.messages === undefined;
    this.params.last = null;
    try {
      const page = await this.chats.getMessages(chatId, this.params);
      if (!opening.current) {
        return;
      }
      const outcome = withEarlyFrames(page, this.early ?? []);
      this.messages = outcome.messages;
      this.scrollToBottom(SCROLL_MS);
    } catch (err) {
      // No message; a pull-down reads the newest page again.
      console.warn('chat: messages not read', err);
    } finally {
      if (opening.current) {
        this.early = null;
        this.showLoader = false;
      }
    }
  }

  private subscribeOnChat(chatId: ChatId): void {
    this.live = new LiveChannel(
      this.socket,
      chatChannel(chatId),
      (cmd, data) => this.onFrame(cmd, data),
      () => void this.catchUp(),
    );
  }

  private unsubscribeOnChat(): void {
    this.live?.leave();
    this.live = null;
    this.catchingUp = false;
    this.catchUpAgain = false;
  }

  /**
   * After a reconnect: the messages newer than the newest shown, which the channel did not bring while it
   * was down, merged in once and in order. While the first page is still coming it brings them itself.
   */
  private async catchUp(): Promise<void> {
    const chat = this.chat;
    if (!chat || !this.messages || this.early) {
      return;
    }
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return;
    }
    this.catchingUp = true;
    const opening = this.opening;
    try {
      do {
        this.catchUpAgain = false;
        const anchor = this.messages.at(-1)?.id;
        const read = await this.readAfter(chat.id, anchor);
        if (!opening.current || !this.messages) {
          return;
        }
        const merged = withMissed(this.messages, anchor, read);
        if (merged !== this.messages) {
          this.messages = merged;
          this.scrollToBottom(SCROLL_MS);
        }
      } while (this.catchUpAgain);
    } catch (err) {
      // The next reconnect or reopening reads again.
      console.warn('chat: messages after the reconnect not read', err);
    } finally {
      if (opening.current) {
        this.catchingUp = false;
      }
    }
  }

  /** The newest pages back to the one that holds `anchor` (or only the newest when nothing is shown). */
  private async readAfter(chatId: ChatId, anchor: MessageId | undefined): Promise<ChatMessage[]> {
    const pages: ChatMessage[][] = [];
    let last: MessageId | null = null;
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const page = await this.chats.getMessages(chatId, { limit: PAGE_SIZE, last });
      pages.unshift(page);
      const oldest = page[0];
      if (anchor === undefined || page.length < PAGE_SIZE || !oldest || !isAfter(oldest.id, anchor)) {
        break;
      }
      last = oldest.id;
    }
    return pages.flat();
  }

  private onFrame(cmd: string, data: unknown): void {
    if (this.early) {
      this.early.push({ cmd, data });
      return;
    }
    if (!this.messages) {
      return;
    }
    const outcome = applyFrame(this.messages, cmd, data);
    this.messages = outcome.messages;
    if (outcome.added) {
      this.scrollToBottom(SCROLL_MS);
    }
  }

  private flip(id: MessageId, field: 'is_liked' | 'approved'): void {
    if (this.messages) {
      this.messages = updateById(this.messages, id, (m) => ({ ...m, [field]: !m[field] }));
    }
  }

  /** Shown at once; a failure is taken back and said. */
  private toggleApprove(message: ChatMessage): void {
    const chat = this.chat;
    if (!chat) {
      return;
    }
    const opening = this.opening;
    this.flip(message.id, 'approved');
    this.chats.toggleMessageApprove(chat.id, message.id).catch(() => {
      if (opening.current) {
        this.flip(message.id, 'approved');
        this.toasts.showToast('actionFailed', 'error');
      }
    });
  }

  /** Gone at once; a failure puts it back, unless the server no longer has it either. */
  private removeMessage(message: ChatMessage): void {
    const chat = this.chat;
    if (!chat || !this.messages) {
      return;
    }
    const opening = this.opening;
    const index = this.messages.findIndex((m) => m.id === message.id);
    const removed = index >= 0 ? this.messages[index] : message;
    this.messages = this.messages.filter((m) => m.id !== message.id);
    this.chats.deleteMessage(chat.id, message.id).catch((err: unknown) => {
      if (!opening.current || !this.messages || asRequestError(err).status === 404) {
        return;
      }
      this.messages = restoreMessage(this.messages, removed, index);
      this.toasts.showToast('actionFailed', 'error');
    });
  }
}
