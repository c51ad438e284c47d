/*
 * Reads, adds, edits and deletes rows of an event's tables. An add or edit finds its table,
 * prepares the edits, has them authorised and only then commits them, so a refused write never
 * reaches `commitEdits`. Rows are addressed by id through the table's `byId` index. Failed lookups
 * of a table or row answer 404.
 */
import { badRequest, notFound } from '../errors.js';
import { deleteRows, insertRow, makeTable, schemaColumns } from '../data/dataset.js';
import type { EventState, Row, Table } from '../data/types.js';
import { commitEdits, prepareEdits } from '../tables/edits.js';
import { parseRowQuery } from '../tables/query.js';
import { readTable } from '../tables/read.js';
import { authorizeWrite } from '../tables/rights.js';
import { emptyValue } from '../tables/values.js';
import type { SessionContext } from './envelope.js';
import type { ApiCall, Route } from './types.js';

/**
 * Also used by the user routes. An empty value counts as missing, so `?table=` answers 400 rather
 * than a 404 for a table with no name.
 */
export function param(query: Record<string, string>, name: string): string {
  const v = query[name];
  if (v === undefined || v === '') throw badRequest(`the query needs "${name}"`);
  return v;
}

function tableOf(ev: EventState, name: string): Table {
  const table = ev.tables.get(name);
  if (!table) throw notFound(`no table "${name}" in the event`);
  return table;
}

/** Result tables of a poll come into being with its first accepted answer. */
function writableTable(ev: EventState, name: string): Table {
  // For "lunch-result" the reference is "lunch", and a new table is made only if a row of "polls"
  // has that reference. Otherwise `tableOf` answers with its 404. The new table is not yet part of
  // the event: the add route attaches it once the row is in.
  const existing = ev.tables.get(name);
  if (existing || !name.endsWith('-result')) return tableOf(ev, name);
  const reference = name.slice(0, -'-result'.length);
  if (!ev.tables.get('polls')?.rows.some((r) => r.reference === reference)) return tableOf(ev, name);
  return makeTable(name, 'poll-results', schemaColumns('poll-results'));
}

function rowOf(ev: EventState, table: Table, id: string): Row {
  const row = table.byId.get(id);
  // A removed participant's row is answered as if it did not exist, even while the table still
  // holds it.
  if (!row || (table.kind === 'participants' && ev.removed.has(row.username as string))) {
    throw notFound(`no row "${id}" in "${table.name}"`);
  }
  return row;
}

const session = (call: ApiCall<unknown>) => call.ctx as SessionContext;

export const tableRoutes: Record<string, Route> = {
  '/tables/get': {
    block: 'session',
    // The consent text is read before sign-in.
    allow: (query) => (query.table === 'shared' ? { anonymous: true, external: true } : {}),
    // `ctx.user` may be null here, since the "shared" table is open without a session. `allow` and
    // this lookup read the same query member, so the table that was allowed is the one read.
    handle({ ctx, query, input }) {
      const table = tableOf(ctx.ev, param(query, 'table'));
      return readTable(ctx.ev, table, parseRowQuery(input.members, table), ctx.lang);
    },
  },

  '/tables/row/add': {
    block: 'session',
    write: true,
    handle(call) {
      const { p, query, input } = call;
      const ctx = session(call);
      const table = writableTable(ctx.ev, param(query, 'table'));
      const edits = prepareEdits(ctx.ev, table, null, input);
      authorizeWrite(ctx, table, 'add', null, edits);
      // Each column gets its empty value before the edits go in, so columns the caller left out
      // are still present on the row.
      const row: Row = { _id: p.data.ids.row() };
      for (const [name, col] of table.columns) row[name] = emptyValue(col.type);
      commitEdits(p, ctx.ev, table, row, edits);
      // Inserted after the commit, so the row enters the table with its values already set.
      insertRow(table, row);
      // Attaching a new result table comes last: an add that throws earlier leaves no empty table
      // in the event.
      if (!ctx.ev.tables.has(table.name)) ctx.ev.tables.set(table.name, table);
      return { id: row._id };
    },
  },

  '/tables/row/edit': {
    block: 'session',
    write: true,
    handle(call) {
      const { p, query, input } = call;
      const ctx = session(call);
      const table = tableOf(ctx.ev, param(query, 'table'));
      const row = rowOf(ctx.ev, table, param(query, 'row'));
      const edits = prepareEdits(ctx.ev, table, row, input);
      authorizeWrite(ctx, table, 'edit', row, edits);
      // Participants pass 'profile' here, the same word that `/users/profile/edit` passes for the
      // same table.
      commitEdits(p, ctx.ev, table, row, edits, table.kind === 'participants' ? 'profile' : table.name);
      return {};
    },
  },

  '/tables/row/delete': {
    block: 'session',
    write: true,
    handle(call) {
      const { query } = call;
      const ctx = session(call);
      const table = tableOf(ctx.ev, param(query, 'table'));
      const row = rowOf(ctx.ev, table, param(query, 'row'));
      // A deletion has no edits, so the right to it is judged without them.
      authorizeWrite(ctx, table, 'delete', row, []);
      deleteRows(table, [row._id]);
      return {};
    },
  },
};
