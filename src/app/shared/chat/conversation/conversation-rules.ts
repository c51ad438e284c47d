import { ChatMessage, ChatRecord, MessageId, QuotedMessage } from '../../../services/chat.model';
import { isRecord } from '../../../core/utils';

/** The signed-in user as the conversation reads it. */
export interface ChatViewer {
  username?: string;
  userAccess?: unknown;
}

/** The composer's content: the text as typed and the cropped picture, if any. */
export interface MessageDraft {
  text: string;
  file?: string;
}

export function isOwn(message: ChatMessage, viewer: ChatViewer | null | undefined): boolean {
  const name = viewer?.username;
  return !!name && message.author?.username === name;
}

/** Names, avatars and moderation show only where more than two people talk. */
export function isGroup(chat: ChatRecord | null | undefined): boolean {
  return Array.isArray(chat?.users) && chat.users.length > 2;
}

/** The messages a viewer sees: approved ones, or all of them for a moderator. */
export function shownMessages(messages: readonly ChatMessage[], moderator: boolean): ChatMessage[] {
  return moderator ? [...messages] : messages.filter((m) => m.approved === true);
}

/** The quoted message, only when the reply names its author; any empty form quotes nothing. */
export function quoteOf(message: ChatMessage): QuotedMessage | null {
  const quote: unknown = message.reply_to;
  return isRecord(quote) && isRecord(quote['author']) ? (quote as unknown as QuotedMessage) : null;
}

/** Last name, then first name. */
export function personName(person: { lastName?: unknown; firstName?: unknown } | null | undefined): string {
  if (!isRecord(person)) {
    return '';
  }
  return [person['lastName'], person['firstName']].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export function imagePath(item: { file?: { thumbnail_path?: string } | null } | null | undefined): string {
  const path = item?.file?.thumbnail_path;
  return typeof path === 'string' ? path : '';
}

/** A text of blanks alone is nothing to send; a picture is enough. */
export function canSend(draft: MessageDraft, processing: boolean, chatKnown: boolean): boolean {
  return chatKnown && !processing && (draft.text.trim() !== '' || !!draft.file);
}

/** Who may write in a chat handed to the modal: its members, or everyone when it is open to all. */
export function composerOpen(chat: ChatRecord | null | undefined, viewer: ChatViewer | null | undefined): boolean {
  if (!chat || !Array.isArray(chat.users)) {
    return false;
  }
  return chat.users.length === 0 || (!!viewer?.username && chat.users.includes(viewer.username));
}

const isId = (value: unknown): value is MessageId => typeof value === 'number' || typeof value === 'string';

/** Every held message with that id (same value, same type) changed. */
export function updateById(messages: ChatMessage[], id: MessageId, change: (m: ChatMessage) => ChatMessage): ChatMessage[] {
  return messages.map((m) => (m.id === id ? change(m) : m));
}

export interface FrameOutcome {
  messages: ChatMessage[];
  /** A message came in: the screen scrolls to it. */
  added: boolean;
}

/**
 * One command of the chat's channel applied to the held messages. Anything malformed, an unknown command
 * or an id of another type leaves them as they are.
 */
export function applyFrame(messages: ChatMessage[], cmd: string, data: unknown): FrameOutcome {
  const same = { messages, added: false };
  if (!isRecord(data)) {
    return same;
  }
  switch (cmd) {
    case 'new_msg':
      return isId(data['id']) ? { messages: [...messages, data as unknown as ChatMessage], added: true } : same;
    case 'upd_msg': {
      const id = data['message'];
      const changes = data['updated_data'];
      if (!isId(id) || !isRecord(changes) || !messages.some((m) => m.id === id)) {
        return same;
      }
      return { messages: updateById(messages, id, (m) => ({ ...m, ...changes })), added: false };
    }
    case 'del_msg': {
      const id = data['message'];
      return isId(id) && messages.some((m) => m.id === id) ? { messages: messages.filter((m) => m.id !== id), added: false } : same;
    }
    default:
      return same;
  }
}

export interface HeldFrame {
  cmd: string;
  data: unknown;
}

/**
 * Frames that came before the first page, applied to it in their order; a new message the page already
 * holds is not added twice.
 */
export function withEarlyFrames(page: ChatMessage[], frames: readonly HeldFrame[]): FrameOutcome {
  let outcome: FrameOutcome = { messages: page, added: false };
  for (const frame of frames) {
    const data = frame.data;
    if (frame.cmd === 'new_msg' && isRecord(data) && outcome.messages.some((m) => m.id === data['id'])) {
      continue;
    }
    const next = applyFrame(outcome.messages, frame.cmd, data);
    outcome = { messages: next.messages, added: outcome.added || next.added };
  }
  return outcome;
}

/** A deleted message back where it stood, unless it is held again meanwhile. */
export function restoreMessage(messages: ChatMessage[], message: ChatMessage, index: number): ChatMessage[] {
  if (messages.some((m) => m.id === message.id)) {
    return messages;
  }
  const at = Math.max(0, Math.min(index, messages.length));
  return [...messages.slice(0, at), message, ...messages.slice(at)];
}

/** Whether message id `a` is newer than `b`: ids rise with time; ids that are no numbers are never newer. */
export function isAfter(a: MessageId, b: MessageId): boolean {
  if (a === '' || b === '') {
    return false;
  }
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x > y;
}

/**
 * Messages read after a reconnect merged into those held: each one newer than `anchor` (the newest shown
 * when the read began; none when nothing was) that is not held yet, placed by its id among those that came
 * live meanwhile. Held messages keep their order; with nothing to add the same list comes back.
 */
export function withMissed(held: ChatMessage[], anchor: MessageId | undefined, read: readonly ChatMessage[]): ChatMessage[] {
  const heldIds = new Set(held.map((m) => m.id));
  let merged = held;
  for (const message of read) {
    if (!isId(message?.id) || heldIds.has(message.id) || (anchor !== undefined && !isAfter(message.id, anchor))) {
      continue;
    }
    merged = merged === held ? [...held] : merged;
    let at = merged.length;
    while (at > 0 && isAfter(merged[at - 1].id, message.id)) {
      at--;
    }
    merged.splice(at, 0, message);
    heldIds.add(message.id);
  }
  return merged;
}
