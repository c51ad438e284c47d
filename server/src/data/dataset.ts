/*
 * Turns a fixture into the server's in-memory data and holds the helpers that keep a table's rows,
 * id index and cached reads in step. buildDataSet makes one id allocator and passes it through the
 * loaders, which check each member and throw an error that names its place in the fixture. The
 * order matters: row ids are reserved before any row is made, users load before the chats that
 * quote them, and chats before the shared chat is looked up. After loading, row writes go through
 * insertRow and deleteRows, or change a row in place and call touch.
 */
import { isPlainObject } from '../http/body.js';
import { sha3Hex } from '../signature.js';
import { rowsWritten } from '../tables/cache.js';
import { cellFits, cloneJson, emptyValue } from '../tables/values.js';
import { IdAllocator } from './ids.js';
import { KIND_BY_NAME, RELATION_TARGETS, SCHEMAS } from './schemas.js';
import {
  COLUMN_TYPES,
  type Album,
  type Chat,
  type ColumnDef,
  type ColumnType,
  type Device,
  type EventState,
  type Photo,
  type Project,
  type Row,
  type Session,
  type StoredFile,
  type StoredMessage,
  type Table,
  type TableKind,
  type Vote,
} from './types.js';

/** Everything the server holds; rebuilt from a fixture on every reset. */
export interface DataSet {
  /**
   * Filled before the events, because each event must name a known project.
   */
  projects: Map<string, Project>;
  /** In the order the events list answers them. */
  events: Map<string, EventState>;
  /**
   * Keyed by token. A fixture carries no sessions, so this is empty after each build and earlier
   * tokens are unknown to the new data.
   */
  sessions: Map<string, Session>;
  /** Files added by the fixture and by uploads, by server path. */
  files: Map<string, StoredFile>;
  /**
   * Shared by the loaders and by later writes such as registration, so new ids are drawn from the
   * same source that saw the seeded ones.
   */
  ids: IdAllocator;
}

/**
 * The message starts with the place of the fault, such as "events[0].users[2].username: must be a
 * text".
 */
export class FixtureError extends Error {}

/**
 * TypeScript does not narrow types after a call to an arrow function whose constant has no type
 * annotation, hence the casts that follow the calls. At run time nothing after a call to fail is
 * reached.
 */
const fail = (where: string, message: string): never => {
  throw new FixtureError(`${where}: ${message}`);
};

/**
 * Undefined and null fail here, so callers pass "?? {}" where a member may be left out.
 */
function obj(value: unknown, where: string): Record<string, unknown> {
  if (!isPlainObject(value)) fail(where, 'must be an object');
  return value as Record<string, unknown>;
}

/**
 * The fallback stands in for undefined only. A title of null still fails, as does a number.
 */
function text(value: unknown, where: string, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string') fail(where, 'must be a text');
  return value as string;
}

/**
 * A missing list counts as empty, but null or any other value that is not an array fails.
 */
function list(value: unknown, where: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value as unknown[];
}

/**
 * Number.isInteger does no conversion, so "3" fails as well as 0, -1 and 1.5.
 */
function posInt(value: unknown, where: string): number {
  if (!Number.isInteger(value) || (value as number) <= 0) fail(where, 'must be a positive whole number');
  return value as number;
}

/**
 * rows keeps the order of insertion and byId finds the same row objects by _id. The two must hold
 * the same rows, so add and remove through insertRow and deleteRows.
 */
export function makeTable(name: string, kind: TableKind, columns: Map<string, ColumnDef>): Table {
  return { name, kind, columns, rows: [], byId: new Map(), version: 0 };
}

/**
 * Builds a new map with new definitions on every call, so columns a fixture adds to one table do
 * not appear in another of the same kind. A custom table starts with no columns at all.
 */
export function schemaColumns(kind: TableKind): Map<string, ColumnDef> {
  const columns = new Map<string, ColumnDef>();
  if (kind === 'custom') return columns;
  for (const [name, type] of Object.entries(SCHEMAS[kind])) {
    const def: ColumnDef = { type };
    if (type === 'select') def.listValues = [];
    const target = RELATION_TARGETS[kind]?.[name];
    if (target) def.table = target;
    columns.set(name, def);
  }
  return columns;
}

/** Fills the columns a row leaves out with their empty values and checks the rest. */
export function completeRow(table: Table, raw: Record<string, unknown>, id: string, where: string): Row {
  // The id comes from the caller, which has already generated or claimed it; an _id inside raw is
  // passed over.
  const row: Row = { _id: id };
  for (const key of Object.keys(raw)) {
    if (key !== '_id' && !table.columns.has(key)) fail(where, `unknown column "${key}"`);
  }
  for (const [name, col] of table.columns) {
    // A column given as null counts as given: it goes through the fit check and is not replaced by
    // the empty value.
    const value = name in raw ? cloneJson(raw[name]) : emptyValue(col.type);
    if (!cellFits(col, value)) fail(where, `the value of "${name}" does not fit its ${col.type} column`);
    row[name] = value;
  }
  return row;
}

/**
 * Every write to a table's rows ends here or calls this, naming the rows it added, changed
 * or removed, so cached reads see it and bring their work up to date for those rows alone.
 * A write that names no rows makes the next read start over.
 */
export function touch(table: Table, rows?: Row[]): void {
  // No rows and an empty list mean different things: undefined becomes null and makes the next
  // read start over, while [] is passed on as a write that changed no row.
  rowsWritten(table, rows ?? null);
}

/**
 * Does not look for a duplicate, so the _id must be new to the table. With a repeated one, rows
 * would hold both rows and byId only the later.
 */
export function insertRow(table: Table, row: Row): void {
  table.rows.push(row);
  table.byId.set(row._id, row);
  touch(table, [row]);
}

export function deleteRows(table: Table, ids: Iterable<string>): void {
  // The Set drops repeated ids, and flatMap drops unknown ones through the empty list. With only
  // r-1 in the table, the ids r-1, r-1, r-9 give one row.
  const gone = [...new Set(ids)].flatMap((id) => table.byId.get(id) ?? []);
  if (gone.length > 0) {
    const out = new Set(gone);
    // The filter makes a new array, so a reference to the old table.rows taken before a delete
    // goes stale. For participants, ev.users is not changed here and stays the caller's concern.
    table.rows = table.rows.filter((r) => !out.has(r));
    for (const row of gone) table.byId.delete(row._id);
  }
  touch(table, gone);
}

/**
 * A plain text is short for an object with only a type: "relation" becomes { type: "relation" },
 * which then points at the participants table by default.
 */
function columnDef(value: unknown, where: string): ColumnDef {
  if (typeof value === 'string') value = { type: value };
  const item = obj(value, where);
  const type = item.type as ColumnType;
  if (!COLUMN_TYPES.includes(type)) fail(where, `unknown column type ${JSON.stringify(item.type)}`);
  const def: ColumnDef = { type };
  if (type === 'select') {
    // Each pair is rebuilt from its two members, which may be of any type; only the length of 2 is
    // checked.
    def.listValues = list(item.list_values, `${where}.list_values`).map((pair, i) => {
      if (!Array.isArray(pair) || pair.length !== 2) fail(`${where}.list_values[${i}]`, 'must be a [value, label] pair');
      return [(pair as unknown[])[0], (pair as unknown[])[1]];
    });
  }
  if (type === 'relation') def.table = text(item.table, `${where}.table`, 'participants');
  return def;
}

/** Tables named by a reference take their kind from the row that names them. */
function referencedKinds(tables: Record<string, unknown>): Map<string, TableKind> {
  const kinds = new Map<string, TableKind>();
  // Runs before the tables are checked, so it tolerates a missing table and rows that are not
  // objects; loadTables reports the faulty ones with their place.
  const refs = (name: string) =>
    list((tables[name] as { rows?: unknown } | undefined)?.rows, name)
      .map((r) => (isPlainObject(r) ? r.reference : undefined))
      .filter((r): r is string => typeof r === 'string');
  for (const r of refs('agenda')) kinds.set(r, 'agenda-sessions');
  for (const r of refs('info')) kinds.set(r, 'info-detail');
  // A polls row with the reference "quiz" makes the table "quiz" a poll-questions table and
  // "quiz-result" a poll-results table. If two sources name the same table, the later set wins.
  for (const r of refs('polls')) {
    kinds.set(r, 'poll-questions');
    kinds.set(`${r}-result`, 'poll-results');
  }
  return kinds;
}

function loadTables(ev: EventState, raw: unknown, ids: IdAllocator, where: string): void {
  const tables = obj(raw ?? {}, where);
  const inferred = referencedKinds(tables);
  for (const [name, given] of Object.entries(tables)) {
    const at = `${where}.${name}`;
    // Users need more than a row: loadUsers also fills ev.users and the passwords. It has already
    // stored this table, and an entry here would replace it.
    if (name === 'participants') fail(at, 'participants are given as "users"');
    const item = obj(given, at);
    // The first answer wins: the kind written in the fixture, then the one fixed for the name,
    // then the one inferred from a reference, and last "custom".
    const kind = (item.kind as TableKind | undefined) ?? KIND_BY_NAME[name] ?? inferred.get(name) ?? 'custom';
    if (kind !== 'custom' && !(kind in SCHEMAS)) fail(at, `unknown table kind ${JSON.stringify(kind)}`);
    const columns = schemaColumns(kind);
    // A column given here replaces the whole definition from the schema, so a select column that
    // is given again must bring its own list_values.
    for (const [col, def] of Object.entries(obj(item.columns ?? {}, `${at}.columns`))) {
      columns.set(col, columnDef(def, `${at}.columns.${col}`));
    }
    if (columns.size === 0) fail(at, 'a table of its own kind needs its "columns"');
    const table = makeTable(name, kind, columns);
    list(item.rows, `${at}.rows`).forEach((r, i) => {
      const rowAt = `${at}.rows[${i}]`;
      const rawRow = obj(r, rowAt);
      // Only ids written in the fixture are claimed and can clash. The allocator is the same for
      // all tables and events, so the check is not limited to this table.
      const id = rawRow._id === undefined ? ids.row() : text(rawRow._id, `${rowAt}._id`);
      if (rawRow._id !== undefined && !ids.claimRow(id)) fail(rowAt, `the _id "${id}" is used twice`);
      insertRow(table, completeRow(table, rawRow, id, rowAt));
    });
    ev.tables.set(name, table);
  }
}

function loadUsers(ev: EventState, raw: unknown, ids: IdAllocator, where: string): void {
  const table = makeTable('participants', 'participants', schemaColumns('participants'));
  list(raw, where).forEach((u, i) => {
    const at = `${where}[${i}]`;
    // A shallow copy, because the password is deleted below and the caller's fixture must stay as
    // it was.
    const user = { ...obj(u, at) };
    const username = text(user.username, `${at}.username`);
    if (username === '') fail(at, 'the username is empty');
    if (ev.users.has(username)) fail(at, `the username "${username}" is used twice`);
    // A user with a null or missing password gets no entry in ev.passwords.
    if (user.password !== undefined && user.password !== null) {
      ev.passwords.set(username, sha3Hex(text(user.password, `${at}.password`)));
    }
    // Left in place, the password would be treated as a column by completeRow: refused as unknown,
    // or else stored in a row that clients can read.
    delete user.password;
    const id = user._id === undefined ? ids.row() : text(user._id, `${at}._id`);
    if (user._id !== undefined && !ids.claimRow(id)) fail(at, `the _id "${id}" is used twice`);
    const row = completeRow(table, user, id, at);
    insertRow(table, row);
    // Table and map share this one row object, so an edit through either is seen by both.
    ev.users.set(username, row);
  });
  // Set even when the fixture has no users, so every loaded event has a participants table; the
  // user routes read it without a check.
  ev.tables.set('participants', table);
}

function loadChats(ev: EventState, raw: unknown, ids: IdAllocator, where: string): void {
  list(raw, where).forEach((c, i) => {
    const at = `${where}[${i}]`;
    const item = obj(c, at);
    const id = posInt(item.id, `${at}.id`);
    ids.seen('chat', id);
    // Any type other than "public", a missing one included, makes the chat private without an
    // error.
    const type = item.type === 'public' ? 'public' : 'private';
    const users = list(item.users, `${at}.users`).map((u, j) => text(u, `${at}.users[${j}]`));
    const chat: Chat = {
      id,
      type,
      title: text(item.title, `${at}.title`, ''),
      users,
      owner: text(item.owner, `${at}.owner`),
      created: typeof item.created === 'number' ? item.created : 0,
      messages: [],
    };
    // Filled as the messages are read, so a reply can only quote one listed above it in the same
    // chat. What counts is the place in the list, not the id: message 3 may quote message 5 if 5
    // comes first.
    const byId = new Map<number, StoredMessage>();
    list(item.messages, `${at}.messages`).forEach((m, j) => {
      const mAt = `${at}.messages[${j}]`;
      const ms = obj(m, mAt);
      const mid = posInt(ms.id, `${mAt}.id`);
      ids.seen('message', mid);
      const file = isPlainObject(ms.file) ? ms.file : {};
      let reply: StoredMessage['reply_to'] = null;
      if (ms.reply_to !== undefined && ms.reply_to !== null) {
        const quoted = byId.get(posInt(ms.reply_to, `${mAt}.reply_to`));
        if (!quoted) fail(mAt, 'reply_to names no earlier message of the chat');
        reply = quoteOf(ev, quoted as StoredMessage);
      }
      // A message counts as approved unless the fixture says false. Likes become a Set, so a name
      // listed twice counts once.
      const msg: StoredMessage = {
        id: mid,
        text: text(ms.text, `${mAt}.text`, ''),
        file: { thumbnail_path: text(file.thumbnail_path, `${mAt}.file`, ''), path: text(file.path, `${mAt}.file`, '') },
        author: text(ms.author, `${mAt}.author`),
        reply_to: reply,
        likes: new Set(list(ms.likes, `${mAt}.likes`).map((u) => text(u, `${mAt}.likes`))),
        approved: ms.approved !== false,
        date: typeof ms.date === 'number' ? ms.date : 0,
      };
      byId.set(mid, msg);
      chat.messages.push(msg);
    });
    // Sorting comes after all replies are resolved, since those depend on the order in the
    // fixture.
    chat.messages.sort((a, b) => a.id - b.id);
    if (ev.chats.has(id)) fail(at, `the chat id ${id} is used twice`);
    ev.chats.set(id, chat);
  });
}

/** The quoted message as it was when answered. */
export function quoteOf(ev: EventState, msg: StoredMessage): NonNullable<StoredMessage['reply_to']> {
  // An author who is not in ev.users gives empty names instead of an error.
  const author = ev.users.get(msg.author);
  return {
    text: msg.text,
    file: { thumbnail_path: msg.file.thumbnail_path },
    author: { lastName: String(author?.lastName ?? ''), firstName: String(author?.firstName ?? '') },
  };
}

function loadGallery(ev: EventState, raw: unknown, ids: IdAllocator, where: string): void {
  const item = obj(raw ?? {}, where);
  for (const album of ['public', 'private'] as Album[]) {
    // A photo without a thumbnail_path uses its full path for both. Any member of the gallery
    // other than the two albums is passed over.
    const photos: Photo[] = list(item[album], `${where}.${album}`).map((p, i) => {
      const at = `${where}.${album}[${i}]`;
      const ps = obj(p, at);
      const id = posInt(ps.id, `${at}.id`);
      ids.seen('photo', id);
      const path = text(ps.path, `${at}.path`);
      return {
        id,
        path,
        thumbnail_path: text(ps.thumbnail_path, `${at}.thumbnail_path`, path),
        approved: ps.approved !== false,
        likes: new Set(list(ps.likes, `${at}.likes`).map((u) => text(u, `${at}.likes`))),
        posted_by: text(ps.posted_by, `${at}.posted_by`),
      };
    });
    ev.gallery[album] = photos.sort((a, b) => a.id - b.id);
  }
}

/**
 * With fresh, a vote or option without an id gets a new one from the allocator; without it, as in
 * fixtures, a missing id is an error. An id that is given is used in both cases.
 */
export function parseVote(given: unknown, ids: IdAllocator, at: string, fresh = false): Vote {
  const item = obj(given, at);
  const id = fresh && item.id === undefined ? ids.take('vote') : posInt(item.id, `${at}.id`);
  ids.seen('vote', id);
  const options = list(item.options, `${at}.options`).map((o, i) => {
    const os = obj(o, `${at}.options[${i}]`);
    const oid = fresh && os.id === undefined ? ids.take('option') : posInt(os.id, `${at}.options[${i}].id`);
    ids.seen('option', oid);
    return { id: oid, text: os.text ?? '', right: os.right === true };
  });
  // Unknown values fall back to a default here and below instead of failing: a status of "open"
  // becomes "inactive", and a max of 0, 2.5 or "3" becomes 1.
  const status = item.status === 'active' || item.status === 'result' ? item.status : 'inactive';
  const vote: Vote = {
    id,
    text: item.text ?? '',
    status,
    max: Number.isInteger(item.max) && (item.max as number) > 0 ? (item.max as number) : 1,
    iteration: Number.isInteger(item.iteration) ? (item.iteration as number) : 1,
    options,
    r_option_show: item.r_option_show === true,
    display: item.display === 'circular' ? 'circular' : 'linear',
    sort_type: typeof item.sort_type === 'string' ? item.sort_type : 'order',
    ballots: new Map(),
  };
  // Maps each username to the ids of the chosen options. The ids must be positive whole numbers;
  // one bad id fails the whole vote.
  for (const [username, chosen] of Object.entries(obj(item.ballots ?? {}, `${at}.ballots`))) {
    vote.ballots.set(
      username,
      list(chosen, `${at}.ballots.${username}`).map((x) => posInt(x, `${at}.ballots`)),
    );
  }
  return vote;
}

function loadVotes(ev: EventState, raw: unknown, ids: IdAllocator, where: string): void {
  const groups = obj(raw ?? {}, where);
  // The group "votes" exists in every event, with an empty list when the fixture does not give it.
  if (!('votes' in groups)) ev.voteGroups.set('votes', []);
  for (const [ref, votes] of Object.entries(groups)) {
    if (ref.trim() === '') fail(`${where}.${ref}`, 'a group reference is a non-blank text');
    ev.voteGroups.set(
      ref,
      list(votes, `${where}.${ref}`).map((v, i) => parseVote(v, ids, `${where}.${ref}[${i}]`)),
    );
  }
}

function loadDevices(ev: EventState, raw: unknown, where: string): void {
  list(raw, where).forEach((d, i) => {
    const at = `${where}[${i}]`;
    const item = obj(d, at);
    // As at sign-in, a value that is not a text is kept as null.
    const nullable = (v: unknown) => (typeof v === 'string' ? v : null);
    const device: Device = {
      device_id: text(item.device_id, `${at}.device_id`),
      username: text(item.username, `${at}.username`),
      push_token: nullable(item.push_token),
      platform: nullable(item.platform),
      model: nullable(item.model),
      version: nullable(item.version),
      pushes: list(item.pushes, `${at}.pushes`).map((p) => pushOf(p, `${at}.pushes`)),
    };
    // A device_id listed twice is no error: the later entry replaces the earlier one.
    ev.devices.set(device.device_id, device);
  });
}

/**
 * The flag is_popup is a text, not a boolean: "true" passes, true fails, and a missing one becomes
 * "false".
 */
export function pushOf(raw: unknown, where: string) {
  const p = obj(raw, where);
  return {
    title: text(p.title, `${where}.title`, ''),
    body: text(p.body, `${where}.body`, ''),
    // The platform sends some pushes with a null section; they are kept as sent.
    section: p.section === null ? null : text(p.section, `${where}.section`, ''),
    is_popup: text(p.is_popup, `${where}.is_popup`, 'false'),
  };
}

function loadFiles(files: Map<string, StoredFile>, raw: unknown): void {
  for (const [path, given] of Object.entries(obj(raw ?? {}, 'files'))) {
    const at = `files.${path}`;
    if (!path.startsWith('static/')) fail(at, 'a server path begins with "static/"');
    const item = obj(given, at);
    // base64 is used whenever it is a text, even if a text member is there too. Without it, the
    // text member is required and stored as UTF-8.
    const data = typeof item.base64 === 'string' ? Buffer.from(item.base64, 'base64') : Buffer.from(text(item.text, `${at}.text`), 'utf8');
    files.set(path, { data, type: typeof item.type === 'string' ? item.type : '' });
  }
}

const EVENT_ID = /^[A-Za-z0-9_-]+$/;

/** Builds the server's data from a fixture; throws FixtureError naming the faulty member. */
export function buildDataSet(fixture: unknown): DataSet {
  const root = obj(fixture, 'fixture');
  const ids = new IdAllocator();
  // Everything is built in new objects, so a fixture that fails halfway leaves the data already in
  // use unchanged.
  const data: DataSet = { projects: new Map(), events: new Map(), sessions: new Map(), files: new Map(), ids };
  list(root.projects, 'projects').forEach((p, i) => {
    const item = obj(p, `projects[${i}]`);
    const id = text(item.id, `projects[${i}].id`);
    data.projects.set(id, { id, title: text(item.title, `projects[${i}].title`, '') });
  });
  // Claim every seeded row id first, so rows without one never take a seeded id.
  list(root.events, 'events').forEach((e) => {
    // Malformed parts are skipped in this first pass because the second one checks them again and
    // reports their place.
    if (!isPlainObject(e)) return;
    for (const u of Array.isArray(e.users) ? e.users : []) if (isPlainObject(u) && typeof u._id === 'string') preclaim(ids, u._id);
    for (const t of Object.values(isPlainObject(e.tables) ? e.tables : {})) {
      const rows = isPlainObject(t) && Array.isArray(t.rows) ? t.rows : [];
      for (const r of rows) if (isPlainObject(r) && typeof r._id === 'string') preclaim(ids, r._id);
    }
  });
  list(root.events, 'events').forEach((e, i) => {
    const at = `events[${i}]`;
    const item = obj(e, at);
    const id = text(item.id, `${at}.id`);
    // The second pattern refuses ids that read as a number, a boolean or null: "2024" and "true"
    // fail, "fest-2024" passes.
    if (!EVENT_ID.test(id) || /^(-?\d+(\.\d+)?|true|false|null)$/.test(id)) fail(at, `"${id}" is not a valid event id`);
    if (data.events.has(id)) fail(at, `the event id "${id}" is used twice`);
    const project = text(item.project, `${at}.project`);
    if (!data.projects.has(project)) fail(at, `unknown project "${project}"`);
    const languages = list(item.languages, `${at}.languages`).map((l, j) => {
      const ls = obj(l, `${at}.languages[${j}]`);
      return { code: text(ls.code, `${at}.languages[${j}].code`), language: text(ls.language, `${at}.languages[${j}].language`) };
    });
    // An event has at least one language; without any in the fixture it gets Russian.
    if (languages.length === 0) languages.push({ code: 'ru', language: 'Русский' });
    // The two approval switches have opposite defaults: approveChatMessages is on unless given as
    // false, approveGalleryUploads is off unless given as true.
    const ev: EventState = {
      id,
      project,
      status: text(item.status, `${at}.status`),
      title: item.title ?? '',
      description: item.description ?? '',
      icon: text(item.icon, `${at}.icon`, ''),
      languages,
      approveChatMessages: item.approveChatMessages !== false,
      approveGalleryUploads: item.approveGalleryUploads === true,
      sharedChat: null,
      tables: new Map(),
      users: new Map(),
      removed: new Set(),
      passwords: new Map(),
      devices: new Map(),
      chats: new Map(),
      gallery: { public: [], private: [] },
      voteGroups: new Map(),
      configs: new Map(),
    };
    // loadUsers has to come before loadChats, because quoted messages copy the author's name from
    // ev.users; with the order swapped those names would be empty.
    loadUsers(ev, item.users, ids, `${at}.users`);
    loadTables(ev, item.tables, ids, `${at}.tables`);
    loadChats(ev, item.chats, ids, `${at}.chats`);
    loadGallery(ev, item.gallery, ids, `${at}.gallery`);
    loadVotes(ev, item.votes, ids, `${at}.votes`);
    loadDevices(ev, item.devices, `${at}.devices`);
    // Looked up only after the chats are loaded. An empty users list is what marks a chat as open
    // to every participant.
    if (item.sharedChat !== undefined && item.sharedChat !== null) {
      const shared = posInt(item.sharedChat, `${at}.sharedChat`);
      const chat = ev.chats.get(shared);
      if (!chat || chat.users.length > 0) fail(`${at}.sharedChat`, 'must name a chat of the event open to every participant');
      ev.sharedChat = shared;
    }
    // A removed user keeps the row and the entry in ev.users; sign-in consults this set as well as
    // ev.users.
    for (const u of list(item.removed, `${at}.removed`)) ev.removed.add(text(u, `${at}.removed`));
    for (const [lang, config] of Object.entries(obj(item.configs ?? {}, `${at}.configs`))) {
      ev.configs.set(lang, obj(config, `${at}.configs.${lang}`));
    }
    data.events.set(id, ev);
  });
  loadFiles(data.files, root.files);
  return data;
}

function preclaim(ids: IdAllocator, id: string): void {
  // Only raises the counter; the real claim (with its duplicate check) happens on load.
  const m = /^r-(\d+)$/.exec(id);
  // For "r-7" the counter is raised to 8, so a row without an _id in an earlier table cannot be
  // given r-7 before its owner is loaded. Ids of any other shape are passed over.
  if (m) ids.raiseRowCounter(Number(m[1]) + 1);
}
