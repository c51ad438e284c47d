/*
 * Validates a row query against a table and evaluates it. parseRowQuery checks column names and
 * value shapes first, so that compile can cast a condition's value without testing it again.
 * runQuery takes an ordered list of slot numbers from listingOf, narrows it with the compiled
 * predicates, counts and pages it, and then shapes the rows of the page. A slot is an index into
 * rowAt, and an undefined entry there is a row that is gone. Column values, orders and filtered
 * lists are kept through cached: make builds one from scratch, update repairs it at the changed
 * slots.
 */
import { badRequest } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import type { ColumnDef, Row, Table } from '../data/types.js';
import { cached, tableSlots, type Slots } from './cache.js';
import { isListType, jsonEqual, localize, readsAsNumber } from './values.js';

export type Operator = 'eq' | 'neq' | 'gt' | 'lte' | 'in' | 'cn' | 'sw';
/**
 * Must list the same names as the Operator union: parseCondition casts to that type on the
 * strength of this set, and an operator missing here is answered with 400.
 */
const OPERATORS = new Set<string>(['eq', 'neq', 'gt', 'lte', 'in', 'cn', 'sw']);

/**
 * The type of `v` depends on the operator: a list for "in", a text or finite number for "cn" and
 * "sw", anything for "eq" and "neq". parseCondition establishes this and compile relies on it.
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
 * Null means the member was not given. An empty list is not the same everywhere: empty `fields`,
 * `filters` or `sort` act like null, but empty `ids` select no row at all.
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

export interface TableResult {
  rows: Record<string, unknown>[];
  rows_filtered: number;
  columns: Record<string, { list_values: unknown[][] }>;
}

/**
 * Lets "_id" be filtered and sorted as a text although columnOf does not look it up among the
 * table's columns.
 */
const ID_COLUMN: ColumnDef = { type: 'text' };

export function columnOf(table: Table, name: unknown): ColumnDef {
  if (typeof name !== 'string') throw badRequest('a column name must be a text');
  if (name === '_id') return ID_COLUMN;
  const col = table.columns.get(name);
  if (!col) throw badRequest(`unknown column "${name}" in table "${table.name}"`);
  return col;
}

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
    // Both -1 and 0 end up meaning "no limit", because runQuery cuts a page only for a limit above
    // 0.
    if (!Number.isInteger(body.limit) || ((body.limit as number) < 0 && body.limit !== -1)) {
      throw badRequest('"limit" must be -1, 0 or a positive whole number');
    }
    limit = body.limit as number;
  }
  let page = 1;
  if (body.page !== undefined && body.page !== null) {
    if (!Number.isInteger(body.page) || (body.page as number) < 0) throw badRequest('"page" must be a whole number from 0');
    // Page 0 is accepted and read as page 1, which keeps the slice start in runQuery from going
    // negative.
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
      return group.map((cond) => parseCondition(cond, table));
    });
  }

  let sort: SortCondition[] | null = null;
  if (body.sort !== undefined && body.sort !== null) {
    if (!Array.isArray(body.sort)) throw badRequest('"sort" must be a list');
    sort = body.sort.map((s) => {
      if (!isPlainObject(s)) throw badRequest('each sort condition must be an object');
      const col = columnOf(table, s.c);
      // These types hold lists or free-form values, for which the comparer has no meaningful
      // order; a 400 here is clearer than an arbitrary one.
      if (col.type === 'set' || col.type === 'list' || col.type === 'relation' || col.type === 'json') {
        throw badRequest(`cannot sort by the ${col.type} column "${s.c}"`);
      }
      if (s.o !== 'asc' && s.o !== 'desc') throw badRequest('a sort direction is "asc" or "desc"');
      return { c: s.c as string, o: s.o };
    });
  }
  return { fields, filters, ids, limit, page, relations, sort };
}

function parseCondition(cond: unknown, table: Table): FilterCondition {
  if (!isPlainObject(cond)) throw badRequest('a filter condition must be an object');
  const col = columnOf(table, cond.c);
  const o = cond.o;
  if (typeof o !== 'string' || !OPERATORS.has(o)) throw badRequest(`unknown filter operator ${JSON.stringify(o)}`);
  const v = cond.v;
  // "eq" and "neq" have no case because they accept any value, including null, lists and objects.
  switch (o) {
    case 'gt':
    case 'lte':
      if (col.type === 'number') {
        // A number may come as text, but only in plain decimal form: "12.5" passes, while "1e3"
        // and "" do not. Without the pattern, Number("") would quietly compare against 0.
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
    // Moves the surrogates above the rest of the 16-bit range. U+FF01 becomes 0xF701, while
    // U+1F600, which starts with the unit 0xD83D, becomes 0xF83D and so sorts after it, as its
    // code point demands. Units below 0xD800 need no shift.
    if (x >= 0xd800) x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
    if (y >= 0xd800) y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    return x - y;
  }
  // Reached when one text is a prefix of the other: the shorter comes first, and equal texts give
  // 0.
  return a.length - b.length;
}

/** Tests the row of a slot. */
type Predicate = (slot: number) => boolean;

/**
 * Booleans, null and lists have no text form here, so text comparisons and "cn" or "sw" do not
 * match them.
 */
function cellText(cell: unknown): string | null {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return String(cell);
  return null;
}

/** A column's cell of a row, translations resolved. */
function cellReader(table: Table, c: string, lang: string): (row: Row) => unknown {
  const col = columnOf(table, c);
  return (row) => {
    const raw = row[c];
    // Json cells are handed out raw: an object such as {"ru": 1, "en": 2} inside one is data, yet
    // localize would take it for a translation and return a single entry.
    return typeof raw !== 'object' || raw === null || col.type === 'json' ? raw : localize(raw, lang);
  };
}

/** One value per slot, made from its row (`removed` for a slot whose row is gone). */
function slotValues<T>(table: Table, key: string, of: (row: Row) => T, removed: T): T[] {
  return cached(table, 'base', key, {
    make: ({ rowAt }) => rowAt.map((row) => (row === undefined ? removed : of(row))),
    update(values, changed, { rowAt }) {
      for (const slot of changed) {
        const row = rowAt[slot];
        // A slot past the current end simply lengthens this plain array, so rows added since the
        // last call need no extra step as long as their slots are in `changed`.
        values[slot] = row === undefined ? removed : of(row);
      }
      return values;
    },
  });
}

/** A typed array with room for `length` values: the old ones kept, the new ones `fill`. */
function withRoom<A extends Float64Array | Uint8Array>(values: A, length: number, fill: number): A {
  // Needed because a write past the end of a typed array is silently dropped, which would lose the
  // values of new rows.
  if (values.length >= length) return values;
  // Leaves a quarter plus 16 spare places so that a run of added rows does not copy the array each
  // time: a needed length of 100 allocates 100 + 25 + 16 = 141. The result can therefore be longer
  // than rowAt, and its length must not be used as a row count.
  const next = new (values.constructor as new (n: number) => A)(length + (length >> 2) + 16);
  next.fill(fill);
  next.set(values);
  return next;
}

function columnCells(table: Table, c: string, lang: string): unknown[] {
  return slotValues(table, JSON.stringify(['cells', lang, c]), cellReader(table, c, lang), undefined);
}

/** Lower-case texts of a column for "cn" and "sw": a text, a list of texts, or null. */
function columnLowers(table: Table, c: string, lang: string): (string | string[] | null)[] {
  const cellOf = cellReader(table, c, lang);
  return slotValues(
    table,
    JSON.stringify(['lowers', lang, c]),
    (row) => {
      const cell = cellOf(row);
      if (Array.isArray(cell))
        return cell
          .map(cellText)
          .filter((t): t is string => t !== null)
          .map(lowerText);
      const t = cellText(cell);
      return t === null ? null : lowerText(t);
    },
    null,
  );
}

/**
 * Numbers of a column in a flat array, with NaN for a missing row or a cell that is not a number,
 * so that "gt" and "lte" need no type test per row.
 */
function columnNumbers(table: Table, c: string, lang: string): Float64Array {
  const cellOf = cellReader(table, c, lang);
  const number = (row: Row | undefined) => {
    const cell = row === undefined ? undefined : cellOf(row);
    return typeof cell === 'number' ? cell : NaN;
  };
  return cached(table, 'base', JSON.stringify(['numbers', lang, c]), {
    make: ({ rowAt }) => Float64Array.from(rowAt, number),
    update(numbers, changed, { rowAt }) {
      const next = withRoom(numbers, rowAt.length, NaN);
      for (const slot of changed) next[slot] = number(rowAt[slot]);
      return next;
    },
  });
}

/**
 * Turns one condition into a test on a slot. The column arrays are fetched once, here, and the
 * returned function only indexes them. The condition must have passed parseCondition, since the
 * casts of `v` below are not checked again.
 */
function compile(cond: FilterCondition, table: Table, lang: string): Predicate {
  const col = columnOf(table, cond.c);
  const v = cond.v;
  switch (cond.o) {
    case 'eq':
    case 'neq': {
      const cells = columnCells(table, cond.c, lang);
      const want = cond.o === 'eq';
      // Strict comparison, so the text "5" does not equal the number 5 even on a number column,
      // unlike "gt" and "lte", which convert. Comparing the outcome with `want` lets one test
      // serve both operators: for "neq" a differing cell gives false === false, a match.
      if (v === null || typeof v !== 'object') return (i) => (cells[i] === v) === want;
      return (i) => jsonEqual(cells[i], v) === want;
    }
    case 'gt':
    case 'lte': {
      const gt = cond.o === 'gt';
      if (col.type === 'number') {
        const nums = columnNumbers(table, cond.c, lang);
        const n = Number(v);
        // NaN (a null cell) fails both comparisons.
        return gt ? (i) => nums[i] > n : (i) => nums[i] <= n;
      }
      const cells = columnCells(table, cond.c, lang);
      const t = v as string;
      return (i) => {
        const x = cellText(cells[i]);
        if (x === null) return false;
        const d = compareCodePoints(x, t);
        return gt ? d > 0 : d <= 0;
      };
    }
    case 'in': {
      const cells = columnCells(table, cond.c, lang);
      const list = v as unknown[];
      // Scalars go into a set for a constant-time lookup; lists and objects would be compared
      // there by identity, so they are kept apart and tested one by one with jsonEqual.
      const scalars = new Set(list.filter((e) => e === null || typeof e !== 'object'));
      const objects = list.filter((e) => e !== null && typeof e === 'object');
      const hit = (x: unknown) => scalars.has(x) || (objects.length > 0 && objects.some((e) => jsonEqual(x, e)));
      if (isListType(col.type)) {
        // On list columns "in" asks whether at least one element is wanted: the cell ["a", "b"]
        // matches the list ["b", "c"]. An empty cell matches nothing.
        return (i) => {
          const x = cells[i];
          return Array.isArray(x) && x.some(hit);
        };
      }
      return (i) => hit(cells[i]);
    }
    case 'cn':
    case 'sw': {
      const lows = columnLowers(table, cond.c, lang);
      // A number is searched by its digits, so 12 finds the cell 125 with both "cn" and "sw". An
      // empty needle matches each text but still no null cell.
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

interface TextForm {
  low: string;
  /** No unit at or above U+D800, so plain `<` already gives code point order. */
  plain: boolean;
}

// Cell texts are the same string objects from query to query (their hashes are cached by
// the engine), so remembering their lower-case forms saves most of the work on big tables.
const TEXT_FORMS = new Map<string, TextForm>();
/**
 * Works on single UTF-16 units because there is no `u` flag, so both halves of a surrogate pair
 * count as high. There is no `g` flag either, which would make `test` remember a position between
 * calls.
 */
const HIGH_UNITS = /[\ud800-\uffff]/;

function textForm(text: string): TextForm {
  let form = TEXT_FORMS.get(text);
  if (form === undefined) {
    const low = text.toLowerCase();
    // Both forms are tested because comparer uses this one flag for the lower-case comparison and
    // for the stored-text comparison after it.
    form = { low, plain: !HIGH_UNITS.test(text) && !HIGH_UNITS.test(low) };
    // Bounds the memory by dropping everything at once. That costs only recomputation, since
    // decoded sort columns hold their own references to the texts.
    if (TEXT_FORMS.size >= 200_000) TEXT_FORMS.clear();
    TEXT_FORMS.set(text, form);
  }
  return form;
}

export const lowerText = (text: string) => textForm(text).low;

function compareText(a: string, b: string, plain: boolean): number {
  // `plain` must hold for both texts; with a high unit in either, `<` could disagree with code
  // point order.
  if (plain) return a < b ? -1 : a > b ? 1 : 0;
  return compareCodePoints(a, b);
}

/** One sort column, decoded once per slot: empty 0, boolean 1, number 2, text 3. */
interface SortColumn {
  c: string;
  lang: string;
  rank: Uint8Array;
  num: Float64Array;
  low: string[];
  raw: string[];
  plain: boolean[];
  dir: number;
}

function decodeSortCell(col: SortColumn, slot: number, row: Row | undefined): void {
  // Reset first, so that a row that is gone or a cell that became empty returns to rank 0. Old
  // entries in the other arrays may stay: comparer reads `num` only for ranks 1 and 2, and the
  // texts only for rank 3.
  col.rank[slot] = 0;
  let cell = row?.[col.c];
  if (typeof cell === 'object' && cell !== null) cell = localize(cell, col.lang);
  if (cell === null || cell === undefined || cell === '') return;
  if (typeof cell === 'boolean' || typeof cell === 'number') {
    col.rank[slot] = typeof cell === 'boolean' ? 1 : 2;
    col.num[slot] = Number(cell);
    return;
  }
  // A value that is neither text, number nor boolean after localizing is ordered by its JSON text.
  const raw = typeof cell === 'string' ? cell : JSON.stringify(cell);
  const form = textForm(raw);
  col.rank[slot] = 3;
  col.low[slot] = form.low;
  col.raw[slot] = raw;
  col.plain[slot] = form.plain;
}

function sortColumn(rowAt: Slots['rowAt'], c: string, dir: number, lang: string): SortColumn {
  const n = rowAt.length;
  const col: SortColumn = {
    c,
    lang,
    rank: new Uint8Array(n),
    num: new Float64Array(n),
    low: new Array(n),
    raw: new Array(n),
    plain: new Array(n),
    dir,
  };
  for (let slot = 0; slot < n; slot++) decodeSortCell(col, slot, rowAt[slot]);
  return col;
}

/**
 * Empty values first, then booleans (false before true), numbers, texts (lower-cased code
 * points, then as stored). Equal rows keep the stored order, which is the slot order.
 */
function comparer(cols: SortColumn[]): (a: number, b: number) => number {
  return (a, b) => {
    for (const col of cols) {
      const ra = col.rank[a];
      const rb = col.rank[b];
      let d = ra - rb;
      if (d === 0 && ra !== 0) {
        if (ra === 3) {
          const plain = col.plain[a] && col.plain[b];
          // Texts that differ only in case tie on the first comparison and are settled by the
          // stored form: "Apple" precedes "apple" because "A" is 65 and "a" is 97.
          d = compareText(col.low[a], col.low[b], plain) || compareText(col.raw[a], col.raw[b], plain);
        } else {
          d = col.num[a] - col.num[b];
        }
      }
      // The direction applies to the rank as well, so a descending sort puts empty cells last.
      if (d !== 0) return d * col.dir;
    }
    // Not multiplied by the direction: ties keep slot order in descending sorts too. It also means
    // two different slots never compare as equal, which gives each one a single place in relist.
    return a - b;
  };
}

/** The live slots a filter runs over, in the answer's order, and that order. */
interface Listing {
  key: string;
  slots: number[];
  compare: (a: number, b: number) => number;
}

const bySlot = (a: number, b: number) => a - b;

function liveSlots(rowAt: Slots['rowAt']): number[] {
  const slots: number[] = [];
  for (let slot = 0; slot < rowAt.length; slot++) if (rowAt[slot] !== undefined) slots.push(slot);
  return slots;
}

/** Takes the changed slots out of an ordered list and puts back, each in its place, those `keep` accepts. */
function relist(list: number[], changed: number[], keep: (slot: number) => boolean, compare: Listing['compare']): void {
  // All changed slots leave before any is put back. Their sort values may already be new, so they
  // could sit out of order and mislead the binary search; for the same reason they are found by
  // indexOf rather than by order.
  for (const slot of changed) {
    const at = list.indexOf(slot);
    if (at >= 0) list.splice(at, 1);
  }
  for (const slot of changed) {
    if (!keep(slot)) continue;
    let lo = 0;
    let hi = list.length;
    // Finds the first place whose slot does not sort before this one. With the list [2, 5, 9],
    // changed [5, 7] and only 7 kept, slot order first gives [2, 9] and then [2, 7, 9]. `changed`
    // must name a slot once, or it would be inserted twice.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(list[mid], slot) < 0) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, slot);
  }
}

function listingOf(table: Table, sort: SortCondition[] | null, lang: string): Listing {
  if (sort === null) {
    const key = JSON.stringify(['stored']);
    const slots = cached(table, 'base', key, {
      make: ({ rowAt }) => liveSlots(rowAt),
      update(list, changed, { rowAt }) {
        relist(list, changed, (slot) => rowAt[slot] !== undefined, bySlot);
        return list;
      },
    });
    return { key, slots, compare: bySlot };
  }
  // The language is part of the key because translated cells are decoded, and so ordered, in that
  // language.
  const key = JSON.stringify(['sorted', lang, sort]);
  const sorted = cached(table, 'base', key, {
    make({ rowAt }) {
      const cols = sort.map((s) => sortColumn(rowAt, s.c, s.o === 'desc' ? -1 : 1, lang));
      const compare = comparer(cols);
      return { cols, compare, slots: liveSlots(rowAt).sort(compare) };
    },
    update(listing, changed, { rowAt }) {
      for (const col of listing.cols) {
        // The arrays are replaced on the same SortColumn object. The comparer reads them through
        // that object at each call, so the kept `compare` sees the longer arrays; a new SortColumn
        // would leave it on the old ones.
        col.rank = withRoom(col.rank, rowAt.length, 0);
        col.num = withRoom(col.num, rowAt.length, 0);
        for (const slot of changed) decodeSortCell(col, slot, rowAt[slot]);
      }
      relist(listing.slots, changed, (slot) => rowAt[slot] !== undefined, listing.compare);
      return listing;
    },
  });
  return { key, slots: sorted.slots, compare: sorted.compare };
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
    out[name] = col.type === 'json' ? structuredClone(cell) : copyPlain(localize(cell, lang));
  }
  return out;
}

function copyPlain(v: unknown): unknown {
  return Array.isArray(v) ? [...v] : v;
}

/**
 * Groups are alternatives and the conditions within one must all hold: [[a, b], [c]] means (a and
 * b) or c. A group without conditions matches each row, while no groups at all match none, which
 * is why runQuery turns an empty filter list into null.
 */
function matchesSomeGroup(groups: Predicate[][], slot: number): boolean {
  for (const group of groups) {
    let all = true;
    for (const p of group) {
      if (!p(slot)) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}

/** Whether the row of a live slot is answered by the query's ids, filters and hidden rows. */
function matcher(table: Table, rowAt: Slots['rowAt'], q: RowQuery, groups: FilterCondition[][] | null, ctx: QueryContext): Predicate {
  const { hidden } = ctx;
  const ids = q.ids ? new Set(q.ids) : null;
  const compiled = groups ? groups.map((g) => g.map((cond) => compile(cond, table, ctx.lang))) : null;
  return (slot) => {
    // The slot must be live; callers either pass slots from a listing or test rowAt first.
    const row = rowAt[slot]!;
    if ((hidden && hidden(row)) || (ids && !ids.has(row._id))) return false;
    return !compiled || matchesSomeGroup(compiled, slot);
  };
}

/** Evaluates a row query: ids, filters, count, sort, page, then fields and relations. */
export function runQuery(table: Table, q: RowQuery, ctx: QueryContext): TableResult {
  const { lang } = ctx;
  const sort = q.sort && q.sort.length > 0 ? q.sort : null;
  const groups = q.filters && q.filters.length > 0 ? q.filters : null;
  // Filtering keeps order, so one sorted listing of the table serves every filter.
  const listing = listingOf(table, sort, lang);
  const { rowAt } = tableSlots(table);
  // Without a filter this is the listing's own kept array, so nothing after this point may change
  // it in place; slice and map make new ones.
  let matched = listing.slots;
  if (ctx.hidden || q.ids || groups) {
    // Compiled on first use: an answer kept and still current reads no column.
    let test: Predicate | undefined;
    const matches = () => (test ??= matcher(table, rowAt, q, groups, ctx));
    matched = cached(table, 'result', JSON.stringify([listing.key, Boolean(ctx.hidden), q.ids, groups]), {
      // filter returns a new array, so the repairs made in update do not touch the shared listing.
      make: () => listing.slots.filter(matches()),
      update(slots, changed) {
        const m = matches();
        relist(slots, changed, (slot) => rowAt[slot] !== undefined && m(slot), listing.compare);
        return slots;
      },
    });
  }
  const total = matched.length;
  // Page 3 with a limit of 10 takes positions 20 to 29. A page past the end is empty, while the
  // total still counts all matches.
  const paged = q.limit > 0 ? matched.slice((q.page - 1) * q.limit, q.page * q.limit) : matched;
  const rows = paged.map((slot) => rowAt[slot]!);

  const shape = ctx.shape ?? ((r: Row) => outputRow(table, r, lang));
  const relationCols = q.relations ? [...table.columns].filter(([, c]) => c.type === 'relation') : [];
  const out = rows.map((row) => {
    const full = shape(row);
    for (const [name, col] of relationCols) {
      const ids = Array.isArray(row[name]) ? (row[name] as string[]) : [];
      // Replaces the ids with the related rows in the same order and drops those that `related`
      // does not answer; without that callback the list becomes empty. It writes into the shaped
      // row, so `shape` must return a fresh object.
      full[name] = ids.flatMap((id) => {
        const rel = ctx.related?.(col.table ?? '', id);
        return rel ? [rel] : [];
      });
    }
    if (!q.fields || q.fields.length === 0) return full;
    // The id is answered even when `fields` does not name it.
    const picked: Record<string, unknown> = { _id: full._id };
    for (const f of q.fields) picked[f] = full[f];
    return picked;
  });
  return { rows: out, rows_filtered: total, columns: selectColumns(table, lang) };
}
