/** Chats and messages are named by whatever the server sends (numbers here); ids are passed on unchanged. */
export type ChatId = number | string;
export type MessageId = number | string;

export type ChatType = 'private' | 'public';

/** One chat as the chat list calls answer it. */
export interface ChatRecord {
  id: ChatId;
  type: ChatType | string;
  title: string;
  /** The members; empty: open to every participant. */
  users: string[];
  owner: string;
  last_message: { text: string; file: string };
  /** Set by the app on personal chats: the other member's photo. */
  avatar?: string;
}

export interface MessageAuthor {
  username: string;
  lastName: string;
  firstName: string;
  photo: string;
}

/** The message a reply quotes, as it was when answered. */
export interface QuotedMessage {
  text: string;
  file?: { thumbnail_path?: string };
  author: { lastName: string; firstName: string };
}

export interface ChatMessage {
  id: MessageId;
  /** May hold HTML; empty for a picture alone. */
  text: string;
  file?: { thumbnail_path?: string; path?: string };
  /** Missing on messages of users the server no longer knows. */
  author?: MessageAuthor | null;
  /** Any empty form (null, "", {}, []) quotes nothing. */
  reply_to?: QuotedMessage | null | '' | Record<string, never> | [];
  likes: number;
  is_liked: boolean;
  approved: boolean;
  date: number | string;
}

/** Paging of a chat's messages: `last` the oldest id held, `limit` how many. */
export interface MessagePaging {
  last?: MessageId | null;
  limit?: number;
}

export const chatChannel = (chatId: ChatId): string => `chat:${chatId}`;
