/*
 * Holds the table of test controls, which read and change the event data, rules, request log,
 * sockets and clock of a running platform. A control takes its event and texts from the body
 * through eventOf and textMember, which refuse bad input, and returns a plain value for the caller
 * to send as JSON. The larger writes build and check their rows first and store them afterwards,
 * then call `touch` on rows they rewrote. Users are kept both as rows of `participants` and in
 * `ev.users`, so they have a control of their own.
 */
import { badRequest, notFound } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import { completeRow, deleteRows, FixtureError, insertRow, makeTable, pushOf, schemaColumns, touch } from '../data/dataset.js';
import { KIND_BY_NAME, SCHEMAS } from '../data/schemas.js';
import type { EventState, Row, Table, TableKind } from '../data/types.js';
import type { Platform } from '../platform.js';
import { sha3Hex } from '../signature.js';
import { seedLargeTable } from './largeTable.js';
import { scaleCounts, seedScale } from './scale.js';
import { parseRule } from './rules.js';
import { eventState } from './state.js';
import { organiserControls } from './organiser.js';
import { eventOf, textMember, type Control } from './control.js';

/** Fixture faults are the caller's: they answer 400 with the faulty member named. */
function asBadRequest<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    // Only fixture faults are turned into a 400; other errors pass through unchanged.
    if (err instanceof FixtureError) throw badRequest(err.message);
    throw err;
  }
}

/**
 * Checks `ev.users` only, so a user marked as removed is still found. Restoring a user depends on
 * this.
 */
function userOf(ev: EventState, body: Record<string, unknown>): string {
  const username = textMember(body, 'username');
  if (!ev.users.has(username)) throw notFound(`no user "${username}" in the event`);
  return username;
}

/**
 * Adds a user or changes the given fields of an existing one, matched by username. A new user must
 * go into both the `participants` table and `ev.users`, or lookups by name and by row would
 * disagree.
 */
function putUser(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  if (!isPlainObject(body.user)) throw badRequest('"user" must be an object');
  // The password is split off so that it does not become a field of the row; it is stored below as
  // a hash.
  const { password, ...fields } = body.user;
  const username = textMember(fields, 'username');
  const table = ev.tables.get('participants')!;
  const existing = ev.users.get(username);
  // Fields that are left out keep their stored values: `{ username, city }` changes just the city
  // of an existing user.
  const merged = existing ? { ...existing, ...fields } : fields;
  const row = asBadRequest(() => completeRow(table, merged, existing?._id ?? p.data.ids.row(), 'user'));
  // The existing object is updated rather than replaced, so whatever refers to it sees the new
  // values.
  if (existing) {
    Object.assign(existing, row);
    touch(table, [existing]);
  } else {
    insertRow(table, row);
    ev.users.set(username, row);
  }
  // A string sets the password, null takes it away, and a missing member leaves it as it was.
  if (typeof password === 'string') ev.passwords.set(username, sha3Hex(password));
  else if (password === null) ev.passwords.delete(username);
  return { _id: row._id };
}

/**
 * Deletes rows by `_id`, or inserts and rewrites rows, creating the table if needed. `delete` is
 * looked at first, so `rows` in the same body are then ignored.
 */
function putTable(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  const name = textMember(body, 'table');
  if (name === 'participants') throw badRequest('participants are changed through users/put');
  let table: Table | undefined = ev.tables.get(name);
  if (Array.isArray(body.delete)) {
    if (!table) throw notFound(`no table "${name}"`);
    // Ids that are not strings are skipped without an error. The answer gives the number of rows
    // left, not the number deleted.
    deleteRows(
      table,
      body.delete.filter((id): id is string => typeof id === 'string'),
    );
    return { rows: table.rows.length };
  }
  if (!Array.isArray(body.rows)) throw badRequest('"rows" or "delete" must be a list');
  if (!table) {
    // A given `kind` wins over the one known for the name. Both `kind` and `list_values` count
    // only while the table is being created; for an existing table they are ignored.
    const kind = (body.kind as TableKind | undefined) ?? KIND_BY_NAME[name];
    if (!kind || !(kind in SCHEMAS)) throw badRequest(`a new table "${name}" needs its "kind"`);
    table = makeTable(name, kind, schemaColumns(kind));
    if (isPlainObject(body.list_values)) {
      for (const [col, values] of Object.entries(body.list_values)) {
        const def = table.columns.get(col);
        // Only a `select` column that the kind's schema has can be given list values.
        if (def?.type !== 'select' || !Array.isArray(values)) throw badRequest(`list_values of "${col}" do not fit`);
        def.listValues = values as [unknown, unknown][];
      }
    }
  }
  const target = table;
  // All rows are completed before the first is stored, so a fault in rows[2] leaves rows[0] and
  // rows[1] unwritten too. Unlike putUser, the given row is not merged with the stored one first.
  const rows = body.rows.map((raw, i) =>
    asBadRequest(() => {
      if (!isPlainObject(raw)) throw new FixtureError(`rows[${i}] must be an object`);
      const id = typeof raw._id === 'string' ? raw._id : null;
      // An `_id` already in this table means a rewrite and needs no claim. A new one must be
      // claimed from the ids shared by the platform's tables, and a refused claim fails the
      // request.
      if (id !== null && !target.byId.has(id) && !p.data.ids.claimRow(id)) {
        throw new FixtureError(`rows[${i}]: the _id "${id}" belongs to another table`);
      }
      return completeRow(target, raw, id ?? p.data.ids.row(), `rows[${i}]`);
    }),
  );
  // A row given again is rewritten in place, so it keeps its place in the stored order.
  const written = rows.map((row) => {
    const old = target.byId.get(row._id);
    if (old) return Object.assign(old, row);
    target.rows.push(row);
    target.byId.set(row._id, row);
    return row;
  });
  touch(target, written);
  // A new table joins the event only here, after its rows have passed, so a refused request does
  // not leave an empty table behind.
  ev.tables.set(name, target);
  return { ids: rows.map((r: Row) => r._id) };
}

/**
 * Sets or deletes the config of one language. `delete: true` wins over a `config` in the same
 * body, and the stored config is a clone, independent of the request body.
 */
function putConfig(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  const language = textMember(body, 'language');
  if (body.delete === true) ev.configs.delete(language);
  else if (isPlainObject(body.config)) ev.configs.set(language, structuredClone(body.config));
  else throw badRequest('"config" must be an object, or "delete" true');
  return {};
}

/**
 * Puts one push on a single device, or on all devices of a user. `device_id` wins over `username`,
 * and a user without devices gives `{ devices: 0 }` rather than an error.
 */
function addPush(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  const push = asBadRequest(() => pushOf(body.push, 'push'));
  let devices;
  if (typeof body.device_id === 'string') {
    const device = ev.devices.get(body.device_id);
    if (!device) throw notFound(`no device "${body.device_id}" in the event`);
    devices = [device];
  } else {
    const username = userOf(ev, body);
    devices = [...ev.devices.values()].filter((d) => d.username === username);
  }
  // The newest push goes first. Each device gets its own top-level copy, so setting a field on one
  // does not change the others.
  for (const d of devices) d.pushes.unshift({ ...push });
  return { devices: devices.length };
}

/**
 * Keys must be the method, one space and the path, as handleControl builds them. The organiser
 * controls are spread in last, so they would win over an equal key above.
 */
export const CONTROLS: Record<string, Control> = {
  'POST /reset': {
    run(p, body) {
      if (body.fixture !== undefined && typeof body.fixture !== 'string') throw badRequest('"fixture" must be a text');
      asBadRequest(() => p.reset(body.fixture as string | undefined));
      return {};
    },
  },
  'POST /fixture': {
    run(p, body) {
      // A fixture that fails to load throws here, before the reset is reached.
      asBadRequest(() => p.load(body));
      p.reset();
      return {};
    },
  },
  'GET /state': { run: (p, _b, q) => eventState(p.data, q.event, q.part) },
  'POST /rules': {
    run(p, body) {
      if (!Array.isArray(body.rules)) throw badRequest('"rules" must be a list');
      // All rules are parsed before `add` is called, so one faulty rule means that none of the
      // list is added.
      p.rules.add(body.rules.map((r, i) => parseRule(r, `rules[${i}]`)));
      return { rules: p.rules.list() };
    },
  },
  'GET /rules': { run: (p) => ({ rules: p.rules.list() }) },
  'POST /rules/clear': {
    run(p) {
      p.rules.clear();
      return {};
    },
  },
  'GET /log': {
    run(p, _b, q) {
      // Without `since` the whole kept log is read. The answer's `next` serves as the following
      // `since`: after entries 1 to 3 it is 4, so the next read brings only newer ones.
      const since = q.since === undefined ? 0 : Number(q.since);
      if (!Number.isInteger(since)) throw badRequest('"since" must be a whole number');
      return p.log.read(since, q.path ?? '');
    },
  },
  'POST /log/clear': {
    run(p) {
      // Sequence numbers go on after a clear, so a `since` noted earlier still works.
      p.log.clear();
      return {};
    },
  },
  'POST /socket/emit': {
    logged: true,
    run(p, body) {
      // `raw` is passed on as text exactly as given, with `chnl` optional; `cmd` and `data` are
      // then ignored. Without `raw`, both `chnl` and `cmd` are required.
      if (typeof body.raw === 'string') {
        if (body.chnl !== undefined && typeof body.chnl !== 'string') throw badRequest('"chnl" must be a text');
        return { sent: p.hub.emitText(body.raw, body.chnl as string | undefined) };
      }
      const chnl = textMember(body, 'chnl');
      const cmd = textMember(body, 'cmd');
      return { sent: p.hub.emit(chnl, cmd, body.data ?? null) };
    },
  },
  'POST /socket/close': {
    logged: true,
    run(p, body) {
      const refuseMs = body.refuseMs ?? 0;
      if (typeof refuseMs !== 'number' || refuseMs < 0) throw badRequest('"refuseMs" must be a number from 0');
      // Counted on the real clock, not on p.now(). The default of 0 sets the end of the refusal to
      // the present moment.
      p.refuseSocketsUntil = Date.now() + refuseMs;
      p.hub.closeAll();
      return {};
    },
  },
  'GET /socket/log': { run: (p) => p.hub.log() },
  'POST /users/remove': {
    logged: true,
    run(p, body) {
      const ev = eventOf(p, body.event);
      const username = userOf(ev, body);
      // The row and the `ev.users` entry stay; only the name is marked. The row is touched
      // although none of its fields change here.
      ev.removed.add(username);
      touch(ev.tables.get('participants')!, [ev.users.get(username)!]);
      return {};
    },
  },
  'POST /users/restore': {
    logged: true,
    run(p, body) {
      const ev = eventOf(p, body.event);
      const username = userOf(ev, body);
      ev.removed.delete(username);
      touch(ev.tables.get('participants')!, [ev.users.get(username)!]);
      return {};
    },
  },
  'POST /users/put': { logged: true, run: putUser },
  'POST /tables/put': { logged: true, run: putTable },
  'POST /config': { logged: true, run: putConfig },
  'POST /pushes': { logged: true, run: addPush },
  'POST /clock': {
    run(p, body) {
      for (const k of ['now', 'offsetMs'] as const) {
        // null passes like a missing member; other values that are not numbers are refused before
        // the clock is set.
        if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'number') throw badRequest(`"${k}" must be a number`);
      }
      p.clock.set(body as { now?: number; offsetMs?: number });
      return { now: p.now() };
    },
  },
  'POST /seed-large-table': {
    run(p, body) {
      const ev = eventOf(p, body.event);
      // The cast checks nothing: seedLargeTable itself refuses `rows` unless it is a whole number
      // from 0 to 1000000.
      return seedLargeTable(p, ev.id, textMember(body, 'table'), body.rows as number);
    },
  },
  'POST /seed-scale': {
    run(p, body) {
      const ev = eventOf(p, body.event);
      return seedScale(p, ev, scaleCounts(body));
    },
  },
  ...organiserControls,
};
