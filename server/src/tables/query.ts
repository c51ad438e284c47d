/*
 * Turns an untyped request body into a checked row query and answers it over one table.
 * `parseRowQuery` refuses bad input with 400s, and the later steps rely on it: they cast operands
 * without testing them again. `runQuery` then picks a listing (the stored rows or a sorted copy),
 * compiles the filters into tests on positions in that listing, cuts out the page and shapes the
 * rows that are left. Sorted orders, decoded columns and matches go through `cached`, so they hold
 * until the table's version changes. A position is meaningful only within the listing its cells
 * were decoded from.
 */
import { badRequest } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import type { ColumnDef, Row, Table } from '../data/types.js';
import { cached } from './cache.js';
import { isListType, jsonEqual, localize, readsAsNumber } from './values.js';

export type Operator = 'eq' | 'neq' | 'gt' | 'lte' | 'in' | 'cn' | 'sw';
const OPERATORS = new Set<string>(['eq', 'neq', 'gt', 'lte', 'in', 'cn', 'sw']);

/**
 * `v` is checked only as far as its operator needs: "eq" and "neq" take any value, and the entries
 * of an "in" list may be of any type.
 */
export interface FilterCondition {
  c: string;
  o: Operator;
  v: unknown;
}

export interface SortCondition {
  c: string;
  o: 'asc' | 'desc';
}

/**
 * Null means no restriction. `filters` is an OR of groups whose conditions are joined by AND, and
 * a `limit` of 0 or -1 answers every match.
 */
export interface RowQuery {
  fields: string[] | null;
  filters: FilterCondition[][] | null;
  ids: string[] | null;
  limit: number;
  page: number;
  relations: boolean;
  sort: SortCondition[] | null;
}

/**
 * `rows_filtered` counts the matches before paging, so it can be larger than the number of `rows`.
 */
export interface TableResult {
  rows: Record<string, unknown>[];
  rows_filtered: number;
  columns: Record<string, { list_values: unknown[][] }>;
}

/**
 * Lets `_id` be filtered, sorted and picked like a text column without an entry in
 * `table.columns`.
 */
const ID_COLUMN: ColumnDef = { type: 'text' };

export function columnOf(table: Table, name: unknown): ColumnDef {
  if (typeof name !== 'string') throw badRequest('a column name must be a text');
  if (name === '_id') return ID_COLUMN;
  const col = table.columns.get(name);
  if (!col) throw badRequest(`unknown column "${name}" in table "${table.name}"`);
  return col;
}

/**
 * Undefined and null both read as "not given", but an empty list is kept as one. The difference
 * matters for `ids`, where null leaves the rows unrestricted and an empty list matches none.
 */
function textList(value: unknown, what: string): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw badRequest(`"${what}" must be a list of texts`);
  }
  return value as string[];
}

const QUERY_MEMBERS = new Set(['fields', 'filters', 'ids', 'limit', 'page', 'relations', 'sort', 'tags']);

/** Validates the members of a row query against the table; an unknown member answers 400. */
export function parseRowQuery(body: Record<string, unknown>, table: Table): RowQuery {
  // A misspelt member would otherwise be a query without it: "filter" would read every row.
  const unknown = Object.keys(body).find((name) => !QUERY_MEMBERS.has(name));
  if (unknown !== undefined) throw badRequest(`unknown member "${unknown}" in the row query`);
  const fields = textList(body.fields, 'fields');
  fields?.forEach((f) => columnOf(table, f));
  textList(body.tags, 'tags');
  const ids = textList(body.ids, 'ids');

  let limit = -1;
  if (body.limit !== undefined && body.limit !== null) {
    if (!Number.isInteger(body.limit) || ((body.limit as number) < 0 && body.limit !== -1)) {
      throw badRequest('"limit" must be -1, 0 or a positive whole number');
    }
    limit = body.limit as number;
  }
  let page = 1;
  if (body.page !== undefined && body.page !== null) {
    if (!Number.isInteger(body.page) || (body.page as number) < 0) throw badRequest('"page" must be a whole number from 0');
    // Page 0 is taken as page 1, since pages are counted from 1 and `runQuery` would otherwise
    // slice from a negative offset.
    page = Math.max(1, body.page as number);
  }
  let relations = false;
  if (body.relations !== undefined && body.relations !== null) {
    if (typeof body.relations !== 'boolean') throw badRequest('"relations" must be a boolean');
    relations = body.relations;
  }

  let filters: FilterCondition[][] | null = null;
  if (body.filters !== undefined && body.filters !== null) {
    if (!Array.isArray(body.filters)) throw badRequest('"filters" must be a list of groups');
    filters = body.filters.map((group) => {
      if (!Array.isArray(group)) throw badRequest('each filter group must be a list of conditions');
      // An empty group is accepted and, having no condition that could fail, matches every row
      // that the ids and the hiding rule let through.
      return group.map((cond) => parseCondition(cond, table));
    });
  }

  let sort: SortCondition[] | null = null;
  if (body.sort !== undefined && body.sort !== null) {
    if (!Array.isArray(body.sort)) throw badRequest('"sort" must be a list');
    sort = body.sort.map((s) => {
      if (!isPlainObject(s)) throw badRequest('each sort condition must be an object');
      const col = columnOf(table, s.c);
      if (col.type === 'set' || col.type === 'list' || col.type === 'relation' || col.type === 'json') {
        throw badRequest(`cannot sort by the ${col.type} column "${s.c}"`);
      }
      if (s.o !== 'asc' && s.o !== 'desc') throw badRequest('a sort direction is "asc" or "desc"');
      return { c: s.c as string, o: s.o };
    });
  }
  return { fields, filters, ids, limit, page, relations, sort };
}

/**
 * Checks the operand against the operator and the column type. `compile` depends on this when it
 * casts `v` to a text or a list, so a new operator needs its check here and its case there.
 */
function parseCondition(cond: unknown, table: Table): FilterCondition {
  if (!isPlainObject(cond)) throw badRequest('a filter condition must be an object');
  const col = columnOf(table, cond.c);
  const o = cond.o;
  if (typeof o !== 'string' || !OPERATORS.has(o)) throw badRequest(`unknown filter operator ${JSON.stringify(o)}`);
  const v = cond.v;
  switch (o) {
    case 'gt':
    case 'lte':
      if (col.type === 'number') {
        // A number may also come as text; `compile` converts it once with `Number`.
        if (!(typeof v === 'number' || (typeof v === 'string' && readsAsNumber(v)))) {
          throw badRequest(`"${o}" on a number column needs a number`);
        }
      } else if (col.type === 'text' || col.type === 'html' || col.type === 'path') {
        if (typeof v !== 'string') throw badRequest(`"${o}" on a text column needs a text`);
      } else {
        throw badRequest(`"${o}" does not apply to the ${col.type} column "${cond.c}"`);
      }
      break;
    case 'in':
      if (!Array.isArray(v)) throw badRequest('"in" needs a list');
      break;
    case 'cn':
    case 'sw':
      // Numbers are allowed because numeric cells are searched by their decimal text: "cn" with 12
      // finds the cell 312.
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
        throw badRequest(`"${o}" needs a text`);
      }
      break;
  }
  return { c: cond.c as string, o: o as Operator, v };
}

/** Unicode code point order; plain `<` compares UTF-16 units, which misplaces U+E000..U+FFFF. */
export function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Moves the surrogates D800..DFFF up to F800..FFFF and the units E000..FFFF down to
    // D800..F7FF, so that surrogate pairs sort above the rest. Comparing FF5E with the lead
    // surrogate D83D becomes F75E against F83D, so FF5E comes first, as its lower code point
    // demands.
    if (x >= 0xd800) x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
    if (y >= 0xd800) y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    return x - y;
  }
  // With no difference in the common part, the shorter text comes first.
  return a.length - b.length;
}

/** Tests the row at a position of the listing the filter runs over. */
type Predicate = (i: number) => boolean;

/**
 * Booleans, nulls and objects have no text form here, so they fail text comparisons and searches
 * instead of matching as "true" or "null".
 */
function cellText(cell: unknown): string | null {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return String(cell);
  return null;
}

/** The cells of one column along a listing, translations resolved; reused until a write. */
function columnCells(table: Table, listing: Listing, c: string, lang: string): unknown[] {
  const col = columnOf(table, c);
  // The language needs no place of its own in the key because `listing.key` starts with it. The
  // markers `#v#`, `#l#` and `#n#` keep the three decoded forms of one column apart; sharing one
  // would hand a caller cells of the wrong type.
  return cached(table, 'base', `${listing.key}#v#${c}`, () =>
    listing.rows.map((row) => {
      const raw = row[c];
      return typeof raw !== 'object' || raw === null || col.type === 'json' ? raw : localize(raw, lang);
    }),
  );
}

/** Lower-case texts of a column for "cn" and "sw": a text, a list of texts, or null. */
function columnLowers(table: Table, listing: Listing, c: string, lang: string): (string | string[] | null)[] {
  return cached(table, 'base', `${listing.key}#l#${c}`, () =>
    columnCells(table, listing, c, lang).map((cell) => {
      // List entries stay separate texts, so a search cannot match across the border of two
      // entries. Entries that are neither text nor number are dropped.
      if (Array.isArray(cell))
        return cell
          .map(cellText)
          .filter((t): t is string => t !== null)
          .map(lowerText);
      const t = cellText(cell);
      return t === null ? null : lowerText(t);
    }),
  );
}

function columnNumbers(table: Table, listing: Listing, c: string, lang: string): Float64Array {
  return cached(table, 'base', `${listing.key}#n#${c}`, () =>
    Float64Array.from(columnCells(table, listing, c, lang), (cell) => (typeof cell === 'number' ? cell : NaN)),
  );
}

/**
 * Fetches the decoded column once and returns a test that only indexes into it, which keeps the
 * work per row small. The test must be called with positions of the same `listing`.
 */
function compile(cond: FilterCondition, table: Table, listing: Listing, lang: string): Predicate {
  const col = columnOf(table, cond.c);
  const v = cond.v;
  switch (cond.o) {
    case 'eq':
    case 'neq': {
      const cells = columnCells(table, listing, cond.c, lang);
      const want = cond.o === 'eq';
      // Scalars are compared strictly, so "eq" with the text "5" does not match the number 5,
      // although "gt" and "lte" would convert it. Objects and lists need `jsonEqual`, as `===`
      // would compare references.
      if (v === null || typeof v !== 'object') return (i) => (cells[i] === v) === want;
      return (i) => jsonEqual(cells[i], v) === want;
    }
    case 'gt':
    case 'lte': {
      const gt = cond.o === 'gt';
      if (col.type === 'number') {
        const nums = columnNumbers(table, listing, cond.c, lang);
        const n = Number(v);
        // NaN (a null cell) fails both comparisons.
        return gt ? (i) => nums[i] > n : (i) => nums[i] <= n;
      }
      const cells = columnCells(table, listing, cond.c, lang);
      const t = v as string;
      return (i) => {
        const x = cellText(cells[i]);
        // A cell without a text form fails both operators, so "lte" is not simply the opposite of
        // "gt".
        if (x === null) return false;
        const d = compareCodePoints(x, t);
        return gt ? d > 0 : d <= 0;
      };
    }
    case 'in': {
      const cells = columnCells(table, listing, cond.c, lang);
      const list = v as unknown[];
      // Scalars go into a set for a quick lookup. Objects are kept aside because a set would find
      // them by reference only.
      const scalars = new Set(list.filter((e) => e === null || typeof e !== 'object'));
      const objects = list.filter((e) => e !== null && typeof e === 'object');
      const hit = (x: unknown) => scalars.has(x) || (objects.length > 0 && objects.some((e) => jsonEqual(x, e)));
      // In a column of a list type one matching entry is enough; in other columns the whole cell
      // must match.
      if (isListType(col.type)) {
        return (i) => {
          const x = cells[i];
          return Array.isArray(x) && x.some(hit);
        };
      }
      return (i) => hit(cells[i]);
    }
    case 'cn':
    case 'sw': {
      const lows = columnLowers(table, listing, cond.c, lang);
      const needle = String(v).toLowerCase();
      const starts = cond.o === 'sw';
      const test = (t: string) => (starts ? t.startsWith(needle) : t.includes(needle));
      return (i) => {
        const x = lows[i];
        if (x === null) return false;
        return typeof x === 'string' ? test(x) : x.some(test);
      };
    }
  }
}

/** The rows a filter runs over (the table, sorted or not) and the key of that order. */
interface Listing {
  key: string;
  rows: Row[];
}

interface TextForm {
  low: string;
  /** No unit at or above U+D800, so plain `<` already gives code point order. */
  plain: boolean;
}

// Cell texts are the same string objects from query to query (their hashes are cached by
// the engine), so remembering their lower-case forms saves most of the work on big tables.
const TEXT_FORMS = new Map<string, TextForm>();
const HIGH_UNITS = /[\ud800-\uffff]/;

function textForm(text: string): TextForm {
  let form = TEXT_FORMS.get(text);
  if (form === undefined) {
    const low = text.toLowerCase();
    // Both forms are tested because `compareText` compares the lower-case texts first and falls
    // back to the stored ones on a tie.
    form = { low, plain: !HIGH_UNITS.test(text) && !HIGH_UNITS.test(low) };
    // Bounds the memory by dropping the whole map at 200,000 texts; the forms are simply worked
    // out again when needed.
    if (TEXT_FORMS.size >= 200_000) TEXT_FORMS.clear();
    TEXT_FORMS.set(text, form);
  }
  return form;
}

export const lowerText = (text: string) => textForm(text).low;

/**
 * `plain` must hold for both texts, otherwise `<` could order a surrogate pair wrongly.
 */
function compareText(a: string, b: string, plain: boolean): number {
  if (plain) return a < b ? -1 : a > b ? 1 : 0;
  return compareCodePoints(a, b);
}

/** One sort column, decoded once per row: empty 0, boolean 1, number 2, text 3. */
interface SortColumn {
  rank: Uint8Array;
  num: Float64Array;
  low: string[];
  raw: string[];
  plain: boolean[];
  dir: number;
}

/**
 * Decodes the column before sorting, so that the comparator neither resolves translations nor
 * lower-cases. Empty cells keep rank 0 and leave `low`, `raw` and `plain` unset, which is harmless
 * because the comparator reads these only when both ranks are 3.
 */
function sortColumn(rows: Row[], c: string, dir: number, lang: string): SortColumn {
  const n = rows.length;
  const col: SortColumn = {
    rank: new Uint8Array(n),
    num: new Float64Array(n),
    low: new Array(n),
    raw: new Array(n),
    plain: new Array(n),
    dir,
  };
  for (let i = 0; i < n; i++) {
    let cell = rows[i][c];
    if (typeof cell === 'object' && cell !== null) cell = localize(cell, lang);
    if (cell === null || cell === undefined || cell === '') continue;
    if (typeof cell === 'boolean' || typeof cell === 'number') {
      col.rank[i] = typeof cell === 'boolean' ? 1 : 2;
      col.num[i] = Number(cell);
      continue;
    }
    // A cell that is still an object after `localize` is ordered by its JSON text.
    const raw = typeof cell === 'string' ? cell : JSON.stringify(cell);
    const form = textForm(raw);
    col.rank[i] = 3;
    col.low[i] = form.low;
    col.raw[i] = raw;
    col.plain[i] = form.plain;
  }
  return col;
}

/**
 * Empty values first, then booleans (false before true), numbers, texts (lower-cased code
 * points, then as stored). Equal rows keep the stored order.
 */
export function sortRows(rows: Row[], sort: SortCondition[], lang: string): Row[] {
  const cols = sort.map((s) => sortColumn(rows, s.c, s.o === 'desc' ? -1 : 1, lang));
  // Sorts positions rather than rows: the decoded columns are addressed by position, and the array
  // passed in stays unchanged.
  const order = Array.from(rows, (_, i) => i);
  order.sort((a, b) => {
    for (const col of cols) {
      const ra = col.rank[a];
      const rb = col.rank[b];
      let d = ra - rb;
      if (d === 0 && ra !== 0) {
        if (ra === 3) {
          const plain = col.plain[a] && col.plain[b];
          d = compareText(col.low[a], col.low[b], plain) || compareText(col.raw[a], col.raw[b], plain);
        } else {
          d = col.num[a] - col.num[b];
        }
      }
      // The direction also turns the ranks round, so "desc" puts empty cells last. The cells 'b',
      // null, 'B' become null, 'B', 'b' ascending and 'b', 'B', null descending.
      if (d !== 0) return d * col.dir;
    }
    // Not multiplied by a direction, so ties keep the stored order in descending sorts too.
    return a - b;
  });
  return order.map((i) => rows[i]);
}

export interface QueryContext {
  lang: string;
  /** Rows never answered (removed participants). */
  hidden?: (row: Row) => boolean;
  /** The answered form of a related row for `relations`; undefined when it no longer exists. */
  related?: (table: string, id: string) => Record<string, unknown> | undefined;
  /** Turns one stored row into the answered one (every column, localized). */
  shape?: (row: Row) => Record<string, unknown>;
}

export function selectColumns(table: Table, lang: string): TableResult['columns'] {
  const columns: TableResult['columns'] = {};
  for (const [name, col] of table.columns) {
    if (col.type === 'select') {
      columns[name] = { list_values: (col.listValues ?? []).map(([v, label]) => [v, localize(label, lang)]) };
    }
  }
  return columns;
}

/** Full row form of a stored row: every column, translations resolved, no shared references. */
export function outputRow(table: Table, row: Row, lang: string): Record<string, unknown> {
  const out: Record<string, unknown> = { _id: row._id };
  for (const [name, col] of table.columns) {
    const cell = row[name];
    // JSON cells are cloned in depth and lists copied one level, so a change to the answer does
    // not reach the stored row.
    out[name] = col.type === 'json' ? structuredClone(cell) : copyPlain(localize(cell, lang));
  }
  return out;
}

function copyPlain(v: unknown): unknown {
  return Array.isArray(v) ? [...v] : v;
}

/**
 * Answers false for no groups at all, so `runQuery` calls it only when there are filters.
 */
function matchesSomeGroup(groups: Predicate[][], i: number): boolean {
  for (const group of groups) {
    let all = true;
    for (const p of group) {
      if (!p(i)) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}

/** Evaluates a row query: ids, filters, count, sort, page, then fields and relations. */
export function runQuery(table: Table, q: RowQuery, ctx: QueryContext): TableResult {
  const { lang } = ctx;
  const sort = q.sort && q.sort.length > 0 ? q.sort : null;
  const hidden = ctx.hidden;
  const groups = q.filters && q.filters.length > 0 ? q.filters : null;
  // Filtering keeps order, so one sorted copy of the table serves every filter.
  const listingKey = sort ? `${lang}|${JSON.stringify(sort)}` : `${lang}|`;
  const listing: Listing = {
    key: listingKey,
    rows: sort ? cached(table, 'base', `s|${listingKey}`, () => sortRows(table.rows, sort, lang)) : table.rows,
  };
  // Only the presence of `hidden` enters the key, not what it tests. Queries of one table must
  // therefore use the same hiding rule, with the same outcome, for as long as the table's version
  // stands.
  const key = `m|${listingKey}|${hidden ? 'h' : ''}|${JSON.stringify(q.ids)}|${JSON.stringify(groups)}`;
  let rows = cached(table, 'result', key, () => {
    // Hands out the listing's own array without a copy. The cached array is shared between
    // queries, so the steps below may slice and map it but must not change it in place.
    if (!hidden && !q.ids && !groups) return listing.rows;
    const ids = q.ids ? new Set(q.ids) : null;
    const compiled = groups ? groups.map((g) => g.map((cond) => compile(cond, table, listing, lang))) : null;
    const out: Row[] = [];
    const source = listing.rows;
    for (let i = 0; i < source.length; i++) {
      const r = source[i];
      if ((hidden && hidden(r)) || (ids && !ids.has(r._id))) continue;
      // `i` is the position in the listing, not in `out`, because the compiled tests index the
      // decoded columns with it.
      if (compiled && !matchesSomeGroup(compiled, i)) continue;
      out.push(r);
    }
    return out;
  });
  const total = rows.length;

  // With a limit of 20, page 3 is slice(40, 60). A page past the end gives no rows, while `total`
  // still tells how many matched.
  if (q.limit > 0) rows = rows.slice((q.page - 1) * q.limit, q.page * q.limit);

  const shape = ctx.shape ?? ((r: Row) => outputRow(table, r, lang));
  const relationCols = q.relations ? [...table.columns].filter(([, c]) => c.type === 'relation') : [];
  // Shaping comes after paging, so only the rows of the page are copied and localized.
  const out = rows.map((row) => {
    const full = shape(row);
    for (const [name, col] of relationCols) {
      const ids = Array.isArray(row[name]) ? (row[name] as string[]) : [];
      // Replaces the ids by the related rows. An id for which `related` answers undefined is left
      // out, so the list can be shorter than the stored one.
      full[name] = ids.flatMap((id) => {
        const rel = ctx.related?.(col.table ?? '', id);
        return rel ? [rel] : [];
      });
    }
    // Fields are picked last, after the relations are filled in, and `_id` is included whether
    // asked for or not.
    if (!q.fields || q.fields.length === 0) return full;
    const picked: Record<string, unknown> = { _id: full._id };
    for (const f of q.fields) picked[f] = full[f];
    return picked;
  });
  return { rows: out, rows_filtered: total, columns: selectColumns(table, lang) };
}
