import type { Chat, EventState, StoredMessage } from '../data/types.js';

export const chatVisible = (chat: Chat, username: string) => chat.users.length === 0 || chat.users.includes(username);

function author(ev: EventState, username: string) {
  const row = ev.users.get(username);
  return {
    username,
    lastName: String(row?.lastName ?? ''),
    firstName: String(row?.firstName ?? ''),
    photo: typeof row?.photo === 'string' ? row.photo : '',
  };
}

/** A message as lists and frames carry it; `viewer` null for frames (no per-user likes). */
export function messageRecord(ev: EventState, msg: StoredMessage, viewer: string | null) {
  return {
    id: msg.id,
    text: msg.text,
    file: { ...msg.file },
    author: author(ev, msg.author),
    reply_to: msg.reply_to ? structuredClone(msg.reply_to) : null,
    likes: msg.likes.size,
    is_liked: viewer !== null && msg.likes.has(viewer),
    approved: msg.approved,
    date: msg.date,
  };
}

export function chatRecord(chat: Chat) {
  const last = chat.messages.at(-1);
  return {
    id: chat.id,
    type: chat.type,
    title: chat.title,
    users: [...chat.users],
    owner: chat.owner,
    last_message: { text: last && last.text ? last.text : '', file: last ? last.file.path : '' },
  };
}

const activity = (chat: Chat) => chat.messages.at(-1)?.date ?? chat.created;

/** The chats the user sees: the event's shared chat first, then the most recently active. */
export function chatList(ev: EventState, username: string) {
  const visible = [...ev.chats.values()].filter((c) => chatVisible(c, username));
  visible.sort((a, b) => {
    if (a.id === ev.sharedChat) return -1;
    if (b.id === ev.sharedChat) return 1;
    return activity(b) - activity(a) || b.id - a.id;
  });
  return visible.map(chatRecord);
}

/**
 * The position of the first message whose id is `id` or greater. Messages are kept in id
 * order (sorted when loaded, and every new one gets a higher id), so it is found by halving.
 */
export function messagePosition(chat: Chat, id: number): number {
  const { messages } = chat;
  let lo = 0;
  let hi = messages.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (messages[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A page of messages, oldest first: the newest `limit` ones, or those before `last`. */
export function messagePage(ev: EventState, chat: Chat, last: number | null, limit: number, viewer: string) {
  const end = last === null ? chat.messages.length : messagePosition(chat, last);
  const page = chat.messages.slice(limit > 0 ? Math.max(0, end - limit) : 0, end);
  return page.map((m) => messageRecord(ev, m, viewer));
}

/** The chat of a message id across the events, for the organisers' moderation. */
export function findChat(events: Iterable<EventState>, id: number): { ev: EventState; chat: Chat } | null {
  for (const ev of events) {
    const chat = ev.chats.get(id);
    if (chat) return { ev, chat };
  }
  return null;
}
