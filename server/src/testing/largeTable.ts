import { badRequest, notFound } from '../errors.js';
import { deleteRows, insertRow, makeTable } from '../data/dataset.js';
import type { ColumnDef, Row } from '../data/types.js';
import type { Platform } from '../platform.js';

const WORDS = ['форум', 'сессия', 'доклад', 'agenda', 'keynote', 'Панель', 'workshop', 'кофе', 'Ёлка', 'zeta', 'Альфа', 'beta'];

/** A small deterministic generator, so benchmark runs compare like with like. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LARGE_COLUMNS: [string, ColumnDef][] = [
  ['title', { type: 'text' }],
  [
    'category',
    {
      type: 'select',
      listValues: [
        ['a', 'Категория A'],
        ['b', 'Категория B'],
        ['c', 'Категория C'],
      ],
    },
  ],
  ['score', { type: 'number' }],
  ['date', { type: 'number' }],
  ['visible', { type: 'text' }],
  ['flag', { type: 'boolean' }],
  ['tags', { type: 'set' }],
];

/**
 * Fills a table of the event with synthetic rows (replacing its rows), for timing the row
 * query on a large table. A table that does not exist is created with columns of each kind.
 */
export function seedLargeTable(p: Platform, eventId: string, tableName: string, rows: number): { table: string; rows: number } {
  const ev = p.data.events.get(eventId);
  if (!ev) throw notFound(`no event "${eventId}"`);
  if (!Number.isInteger(rows) || rows < 0 || rows > 1_000_000) throw badRequest('"rows" must be a whole number up to 1000000');
  if (tableName === 'participants') throw badRequest('participants are not filled synthetically');
  let table = ev.tables.get(tableName);
  if (!table) {
    table = makeTable(tableName, 'custom', new Map(LARGE_COLUMNS));
    ev.tables.set(tableName, table);
  }
  deleteRows(table, table.byId.keys());
  const rnd = random(rows * 7919 + tableName.length);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  for (let i = 0; i < rows; i++) {
    const row: Row = { _id: p.data.ids.row() };
    for (const [name, col] of table.columns) row[name] = synthetic(col, i, rnd, pick);
    // Through JSON, so the rows are made of the same kind of strings as loaded data.
    insertRow(table, JSON.parse(JSON.stringify(row)));
  }
  return { table: tableName, rows };
}

function synthetic(col: ColumnDef, i: number, rnd: () => number, pick: <T>(l: T[]) => T): unknown {
  switch (col.type) {
    case 'text':
    case 'html':
      return rnd() < 0.05 ? '' : `${pick(WORDS)} ${i} ${pick(WORDS)}`;
    case 'number':
      return rnd() < 0.05 ? null : Math.floor(rnd() * 10000);
    case 'boolean':
      return rnd() < 0.5;
    case 'select':
      return col.listValues && col.listValues.length > 0 ? pick(col.listValues)[0] : '';
    case 'set':
      return [...new Set([pick(WORDS), pick(WORDS)])];
    case 'list':
      return [pick(WORDS)];
    case 'relation':
      return [];
    case 'path':
      return '';
    case 'json':
      return null;
  }
}
