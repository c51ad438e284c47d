/*
 * Gives participants of an event their sessions and lets them read and change participant data.
 * Sign-in, registration and bulk edits check their whole input before the first write, so a
 * refused call leaves nothing half done. Sign-in and registration bind the device to the user
 * before any token is stored in the shared data set. A participant is one row object held both by
 * the participants table and by ev.users, so a change made to it in place must be followed by
 * touch. Row queries and profile edits are handed on to the table modules.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import { insertRow, touch } from '../data/dataset.js';
import type { Device, EventState, Row } from '../data/types.js';
import type { DataSet } from '../data/dataset.js';
import { commitEdits, prepareEdits, type PendingEdit } from '../tables/edits.js';
import { columnOf, outputRow, parseRowQuery } from '../tables/query.js';
import { readTable } from '../tables/read.js';
import { checkOwnProfileFields } from '../tables/rights.js';
import { applyEdit, emptyValue } from '../tables/values.js';
import type { SessionContext } from './envelope.js';
import { param } from './tables.js';
import type { Input, Route } from './types.js';

/**
 * The device_id becomes the key in ev.devices, so it must be a non-empty text. Both callers run
 * this before they write, so a bad device stops the call with nothing stored.
 */
function parseDevice(value: unknown): Omit<Device, 'username' | 'pushes'> {
  if (!isPlainObject(value) || typeof value.device_id !== 'string' || value.device_id === '') {
    throw badRequest('"device" must be an object with a text "device_id"');
  }
  // An optional member of the wrong type becomes null instead of being refused: a version of 12 is
  // stored as null, a version of "12" as "12".
  const opt = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    device_id: value.device_id,
    push_token: opt(value.push_token),
    platform: opt(value.platform),
    model: opt(value.model),
    version: opt(value.version),
  };
}

/** The device's push list belongs to its user: a device taken over by another user starts empty. */
function registerDevice(ev: EventState, device: Omit<Device, 'username' | 'pushes'>, username: string): void {
  // The map holds one entry per device_id, so a device has one user at a time. If ann signs in
  // again on her device her pushes carry over; if bob signs in on it, the entry is replaced and
  // the list starts at [].
  const known = ev.devices.get(device.device_id);
  const pushes = known && known.username === username ? known.pushes : [];
  ev.devices.set(device.device_id, { ...device, username, pushes });
}

function issueToken(data: DataSet, ev: EventState, username: string): string {
  let token: string;
  // 16 random bytes give 32 hex digits after "tk_". The draw repeats while the token is in use,
  // because setting an existing key would hand one user's session to another.
  do token = `tk_${randomBytes(16).toString('hex')}`;
  while (data.sessions.has(token));
  data.sessions.set(token, { token, project: ev.project, event: ev.id, username });
  return token;
}

const REGISTERED_NAME = /^[0-9a-z]{1,9}$/;

/**
 * Prepares and checks the edits but does not commit them. The own-profile check throws on a
 * refused field, so it has to run before the caller passes the list to commitEdits.
 */
function profileEdits(ctx: SessionContext, input: Input): PendingEdit[] {
  const table = ctx.ev.tables.get('participants')!;
  const edits = prepareEdits(ctx.ev, table, ctx.user, input);
  checkOwnProfileFields(edits);
  return edits;
}

/**
 * The columns a caller without a user may filter or sort by. The projection in /users/get spells
 * out the same four names, so a change here needs the same change there.
 */
const ANONYMOUS_COLUMNS = new Set(['_id', 'username', 'firstName', 'lastName']);

export const userRoutes: Record<string, Route> = {
  '/users/sign-in': {
    block: 'signin',
    needEvent: true,
    handle({ p, ctx, input }) {
      const ev = ctx.ev!;
      const { username, password } = input.members;
      if (typeof username !== 'string' || username === '') throw badRequest('"username" must be a non-empty text');
      if (password !== null && typeof password !== 'string') throw badRequest('"password" must be null or a text');
      const device = parseDevice(input.members.device);
      if (!ev.users.has(username) || ev.removed.has(username)) throw notFound('no such user in the event');
      // The text sent is compared as it is with the stored value, which the fixture loader makes
      // with sha3Hex, so a client has to send the hash and not the password itself.
      const hash = ev.passwords.get(username);
      if (typeof password === 'string' && hash !== undefined && hash !== password) {
        throw new ApiError('wrong_password', 'the password does not match');
      }
      registerDevice(ev, device, username);
      return { token: issueToken(p.data, ev, username) };
    },
  },

  '/users/registration': {
    block: 'signin',
    needEvent: true,
    handle({ p, ctx, input }) {
      const ev = ctx.ev!;
      const user = input.members.user;
      if (!isPlainObject(user)) throw badRequest('"user" must be an object');
      const { username, password, firstName, lastName } = user;
      if (typeof username !== 'string' || !REGISTERED_NAME.test(username)) {
        throw badRequest('"username" must be 1 to 9 characters of 0-9 and a-z');
      }
      if (typeof firstName !== 'string' || typeof lastName !== 'string') {
        throw badRequest('"firstName" and "lastName" must be texts');
      }
      // Passwords are set by the organisers, never by a registration.
      if (password !== null) throw badRequest('"password" must be null');
      const authNow = input.members.auth_now;
      if (typeof authNow !== 'boolean') throw badRequest('"auth_now" must be a boolean');
      const device = parseDevice(input.members.device);
      const roles = ['userType', 'userAccess', 'userVisible'] as const;
      // Presence is checked apart from the value: a record without "userType" gets a 400, one with
      // userType "1" a 403. The number 0 is refused too, since only the text "0" passes.
      const missing = roles.find((role) => !(role in user));
      if (missing) throw badRequest(`the record needs "${missing}"`);
      if (roles.some((role) => user[role] !== '0')) throw forbidden('a registration grants no role');
      if (ev.users.has(username)) throw conflict('the username is taken');

      const table = ev.tables.get('participants')!;
      // The id is taken only after every check has passed. Each column then starts with its empty
      // value, and only the named members are set, so anything else the client put into "user"
      // never reaches the row.
      const row: Row = { _id: p.data.ids.row() };
      for (const [name, col] of table.columns) row[name] = emptyValue(col.type);
      Object.assign(row, { username, firstName, lastName, userType: '0', userAccess: '0', userVisible: '0' });
      insertRow(table, row);
      // The same object that went into the table, not a copy: later edits of the row show through
      // both.
      ev.users.set(username, row);
      registerDevice(ev, device, username);
      // The user and device are registered either way; a session is created only when auth_now is
      // true.
      return { token: authNow ? issueToken(p.data, ev, username) : '' };
    },
  },

  '/users/profile': {
    block: 'session',
    handle({ ctx }) {
      return outputRow(ctx.ev.tables.get('participants')!, ctx.user!, ctx.lang);
    },
  },

  '/users/profile/edit': {
    block: 'session',
    write: true,
    handle({ p, ctx: c, input }) {
      const ctx = c as SessionContext;
      const edits = profileEdits(ctx, input);
      commitEdits(p, ctx.ev, ctx.ev.tables.get('participants')!, ctx.user, edits, 'profile');
      return {};
    },
  },

  '/users/get': {
    block: 'session',
    allow: () => ({ anonymous: true }),
    handle({ ctx, input }) {
      const table = ctx.ev.tables.get('participants')!;
      const q = parseRowQuery(input.members, table);
      if (ctx.user === null) {
        // Before sign-in only names can be looked up, so other columns are not even filterable.
        const used = [...(q.filters ?? []).flat().map((f) => f.c), ...(q.sort ?? []).map((s) => s.c)];
        // A filter on a hidden column would reveal its values through which rows match, even if
        // the column were left out of the answer, so this check comes before the table is read.
        const hidden = used.find((c) => !ANONYMOUS_COLUMNS.has(c));
        if (hidden) throw forbidden(`"${hidden}" is not visible before sign-in`);
        // The caller's own choice of fields is replaced by null, and the map below gives every row
        // the same four members.
        const result = readTable(ctx.ev, table, { ...q, fields: null }, ctx.lang);
        result.rows = result.rows.map((r) => ({ _id: r._id, username: r.username, firstName: r.firstName, lastName: r.lastName }));
        return { ...result, columns: {} };
      }
      return { ...readTable(ctx.ev, table, q, ctx.lang), columns: {} };
    },
  },

  '/users/bulk-edit': {
    block: 'session',
    write: true,
    // Example: ann invites bob with rows { ann: { contactsOutgoing: "+bob" }, bob: {
    // contactsIncoming: "+ann" } }. Each value names the other party, the twin of contactsOutgoing
    // is contactsIncoming, both signs are "+", and both sides hold one edit, so both rows change.
    handle({ ctx: c, input }) {
      const ctx = c as SessionContext;
      const rows = input.members.rows;
      if (!isPlainObject(rows) || !Object.values(rows).every(isPlainObject)) {
        throw badRequest('"rows" must map usernames to objects of edits');
      }
      const me = ctx.username;
      const keys = Object.keys(rows);
      // Two keys with the caller among them leave exactly one other key, which is why the find
      // below cannot come back empty.
      if (keys.length !== 2 || !keys.includes(me)) throw forbidden('a bulk edit is the caller and one other participant');
      const other = keys.find((k) => k !== me)!;
      const otherRow = ctx.ev.users.get(other);
      if (!otherRow || ctx.ev.removed.has(other)) throw notFound(`no participant "${other}"`);

      const mine = rows[me] as Record<string, unknown>;
      const theirs = rows[other] as Record<string, unknown>;
      const mirror: Record<string, string> = {
        contacts: 'contacts',
        contactsOutgoing: 'contactsIncoming',
        contactsIncoming: 'contactsOutgoing',
      };
      const sides: [Record<string, unknown>, string][] = [
        [mine, other],
        [theirs, me],
      ];
      for (const [entry, names] of sides) {
        for (const [field, value] of Object.entries(entry)) {
          if (!(field in mirror)) throw forbidden(`"${field}" is not a contact list`);
          if (value !== `+${names}` && value !== `-${names}`) throw forbidden('a contact edit names the other party');
        }
      }
      // Runs after the loop above has proved that the values are texts, which the cast relies on.
      // The twins must share their sign: "+bob" against "-ann" is refused.
      for (const [field, value] of Object.entries(mine)) {
        const twin = theirs[mirror[field]];
        if (typeof twin !== 'string' || twin[0] !== (value as string)[0]) throw forbidden('the edits are not a mirrored pair');
      }
      // The loop above started from the caller's edits only. As each list has its own twin, equal
      // counts rule out an extra edit on the other side.
      if (Object.keys(mine).length !== Object.keys(theirs).length) throw forbidden('the edits are not a mirrored pair');

      const table = ctx.ev.tables.get('participants')!;
      const apply = (row: Row, entry: Record<string, unknown>) =>
        Object.entries(entry).map(([field, value]) => [field, applyEdit(field, columnOf(table, field), row[field], value)] as const);
      // Both sides are computed before either row is written, so an edit that throws in applyEdit
      // cannot leave one person's list changed without the other's.
      const next = [apply(ctx.user, mine), apply(otherRow, theirs)] as const;
      for (const [field, value] of next[0]) ctx.user[field] = value;
      for (const [field, value] of next[1]) otherRow[field] = value;
      // The rows were changed in place, without insertRow, so cached reads learn of it only
      // through this call.
      touch(table, [ctx.user, otherRow]);
      return {};
    },
  },

  '/users/pushes': {
    block: 'session',
    handle({ ctx, query }) {
      const device = ctx.ev.devices.get(param(query, 'device_id'));
      if (!device) throw notFound('no such device in the event');
      if (device.username !== ctx.username) throw forbidden('the device belongs to another user');
      return device.pushes;
    },
  },
};
