import { ChatId, ChatRecord } from '../../services/chat.model';
import { UserRecord } from '../../core/api';
import { getInitials } from '../../core/utils';

/** How the list tells chats apart: by type and member count. */
export type ChatKind = 'personal' | 'group' | 'public' | 'fewer';

/** A record without `users` counts as a chat with no listed members. */
export function membersOf(chat: Pick<ChatRecord, 'users'>): string[] {
  return Array.isArray(chat.users) ? chat.users : [];
}

export function chatKind(chat: Pick<ChatRecord, 'type' | 'users'>): ChatKind {
  if (chat.type === 'public') {
    return 'public';
  }
  const count = membersOf(chat).length;
  return count === 2 ? 'personal' : count > 2 ? 'group' : 'fewer';
}

/** The icon at the end of an item; none for personal chats and those of fewer than two. */
export function kindIcon(kind: ChatKind): string | null {
  return kind === 'group' ? 'people' : kind === 'public' ? 'megaphone' : null;
}

export function canLeave(chat: ChatRecord, username: string | undefined): boolean {
  const kind = chatKind(chat);
  return chat.owner !== username && (kind === 'group' || kind === 'public');
}

export function canDelete(chat: ChatRecord, username: string | undefined): boolean {
  return username !== undefined && chat.owner === username;
}

/** Every member of every personal chat in the list, the signed-in user included. */
export function personalChatUsers(list: readonly ChatRecord[]): Set<string> {
  const names = new Set<string>();
  for (const chat of list) {
    if (chatKind(chat) === 'personal') {
      membersOf(chat).forEach((name) => names.add(name));
    }
  }
  return names;
}

/**
 * Personal chats that include the user take the other member's name and photo; one whose other member
 * is not among the rows keeps the server's title. The records themselves are completed, so the chat
 * modal shows the same title.
 */
export function completePersonalChats(list: ChatRecord[], rows: readonly UserRecord[], username: string | undefined): ChatRecord[] {
  const byName = new Map(rows.map((row) => [row.username, row]));
  for (const chat of list) {
    if (chatKind(chat) !== 'personal') {
      continue;
    }
    const [first, second] = membersOf(chat);
    const other = first === username ? second : second === username ? first : undefined;
    const row = other === undefined ? undefined : byName.get(other);
    if (row) {
      chat.title = `${row.lastName ?? ''} ${row.firstName ?? ''}`;
      chat.avatar = row.photo ?? '';
    }
  }
  return list;
}

/** Capitals of the first letters of the title's first two words. */
export function chatInitials(title: string | null | undefined): string {
  return getInitials(typeof title === 'string' ? title : '').toUpperCase();
}

export type LastMessageLine = { kind: 'text'; text: string } | { kind: 'image' } | { kind: 'none' };

export function lastMessageLine(chat: Pick<ChatRecord, 'last_message'>): LastMessageLine {
  const text = chat.last_message?.text;
  if (typeof text === 'string' && text !== '') {
    return { kind: 'text', text };
  }
  const file = chat.last_message?.file;
  return typeof file === 'string' && file !== '' ? { kind: 'image' } : { kind: 'none' };
}

/** Ids come as numbers or texts: a numeric id equals its decimal text. */
export function sameChatId(a: ChatId, b: ChatId): boolean {
  return String(a) === String(b);
}
