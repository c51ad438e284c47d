export type ColumnType = 'text' | 'html' | 'path' | 'number' | 'boolean' | 'select' | 'set' | 'list' | 'relation' | 'json';

export const COLUMN_TYPES: readonly ColumnType[] = [
  'text',
  'html',
  'path',
  'number',
  'boolean',
  'select',
  'set',
  'list',
  'relation',
  'json',
];

export interface ColumnDef {
  type: ColumnType;
  /** `select` columns: value and label pairs in the organisers' order (labels may be translated). */
  listValues?: [unknown, unknown][];
  /** `relation` columns: the related table. */
  table?: string;
}

export type TableKind =
  | 'participants'
  | 'modals'
  | 'shared'
  | 'agenda'
  | 'agenda-sessions'
  | 'info'
  | 'info-detail'
  | 'news'
  | 'news-comments'
  | 'materials'
  | 'polls'
  | 'poll-questions'
  | 'poll-results'
  | 'questions-speaker'
  | 'fest-points'
  | 'fest-questions'
  | 'fest-materials'
  | 'fest-logs'
  | 'hybrid-data'
  | 'custom';

export type Row = { _id: string } & Record<string, unknown>;

export interface Table {
  name: string;
  kind: TableKind;
  columns: Map<string, ColumnDef>;
  rows: Row[];
  byId: Map<string, Row>;
  /** Raised by every change of the rows, so reads may reuse work done for an earlier one. */
  version: number;
}

export interface Project {
  id: string;
  title: string;
}

export interface Language {
  code: string;
  language: string;
}

export interface Device {
  device_id: string;
  username: string;
  push_token: string | null;
  platform: string | null;
  model: string | null;
  version: string | null;
  /** Newest first. */
  pushes: PushNotification[];
}

export interface PushNotification {
  title: string;
  body: string;
  /** A route, "" for none; null on some pushes of the platform. */
  section: string | null;
  is_popup: string;
}

export interface Session {
  token: string;
  project: string;
  event: string;
  username: string;
}

export interface StoredMessage {
  id: number;
  text: string;
  file: { thumbnail_path: string; path: string };
  author: string;
  reply_to: {
    text: string;
    file: { thumbnail_path: string };
    author: { lastName: string; firstName: string };
  } | null;
  likes: Set<string>;
  approved: boolean;
  date: number;
}

export interface Chat {
  id: number;
  type: 'private' | 'public';
  title: string;
  /** Empty: open to every participant. */
  users: string[];
  owner: string;
  created: number;
  /** Oldest first. */
  messages: StoredMessage[];
}

export type Album = 'public' | 'private';

export interface Photo {
  id: number;
  path: string;
  thumbnail_path: string;
  approved: boolean;
  likes: Set<string>;
  posted_by: string;
}

export interface VoteOption {
  id: number;
  text: unknown;
  right: boolean;
}

export type VoteStatus = 'active' | 'result' | 'inactive';

export interface Vote {
  id: number;
  text: unknown;
  status: VoteStatus;
  max: number;
  iteration: number;
  options: VoteOption[];
  r_option_show: boolean;
  display: string;
  sort_type: string;
  /** Ballots of the current iteration: username → chosen option ids. */
  ballots: Map<string, number[]>;
}

export interface EventState {
  id: string;
  project: string;
  status: string;
  title: unknown;
  description: unknown;
  icon: string;
  languages: Language[];
  /** Whether new chat messages and gallery uploads start approved. */
  approveChatMessages: boolean;
  approveGalleryUploads: boolean;
  sharedChat: number | null;
  tables: Map<string, Table>;
  /** username → participant row, removed ones included. */
  users: Map<string, Row>;
  removed: Set<string>;
  /** username → SHA3-256 hex of the user's password. */
  passwords: Map<string, string>;
  devices: Map<string, Device>;
  chats: Map<number, Chat>;
  gallery: Record<Album, Photo[]>;
  /** Vote groups in the organisers' order: reference → votes. */
  voteGroups: Map<string, Vote[]>;
  /** language code → configuration document. */
  configs: Map<string, unknown>;
}

export interface StoredFile {
  data: Buffer;
  type: string;
}
