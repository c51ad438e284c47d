import type { Row, Table } from '../data/types.js';

/**
 * Work on a table (a column's cells, a sorted order, the rows matching a filter) is kept
 * per slot: every row keeps the slot it got when the table was first read or when it was
 * added, so slot order is the stored order. A write names the rows it added, changed or
 * removed, and the next read brings each kept value up to date for those slots alone
 * instead of going through every row again.
 */

/**
 * Two kinds of work are kept apart so that many different filters never push out the
 * sorted orders and column cells that every filter builds on.
 */
export type CacheTier = 'base' | 'result';
const LIMIT: Record<CacheTier, number> = { base: 48, result: 16 };

/** Past this many changed rows, making a value again costs about what bringing it up to date would. */
const CATCH_UP_LIMIT = 64;
/** Changes remembered for values that have not been read since; older values are made again. */
const JOURNAL_LIMIT = 512;

export interface Slots {
  /** The row of each slot; undefined once the row is removed. */
  readonly rowAt: readonly (Row | undefined)[];
}

/** How a kept value is made from the rows, and brought up to date after a write. */
export interface Keeper<T> {
  make(slots: Slots): T;
  /** `changed`: the slots added, changed or removed since the value was made, in slot order. */
  update(value: T, changed: number[], slots: Slots): T;
}

interface Entry {
  key: string;
  version: number;
  value: unknown;
}

interface TableIndex extends Slots {
  rowAt: (Row | undefined)[];
  slotOf: Map<Row, number>;
  live: number;
  /** The table version the slots stand for. */
  version: number;
  /** The slot of each written row, by the version of its write, oldest first. */
  journal: { version: number; slot: number }[];
  /** Writes up to this version have left the journal. */
  floor: number;
  entries: Record<CacheTier, Entry[]>;
}

const INDEXES = new WeakMap<Table, TableIndex>();

/** How often kept values were made from every row, and brought up to date instead. */
export const cacheCounts = { builds: 0, updates: 0 };

function indexOf(table: Table): TableIndex {
  let index = INDEXES.get(table);
  // A version raised without naming its rows leaves nothing to bring up to date.
  if (index === undefined || index.version !== table.version) {
    index = {
      rowAt: [...table.rows],
      slotOf: new Map(table.rows.map((row, slot) => [row, slot])),
      live: table.rows.length,
      version: table.version,
      journal: [],
      floor: table.version,
      entries: { base: [], result: [] },
    };
    INDEXES.set(table, index);
  }
  return index;
}

/** The slots of the table's rows, as the kept values of the current version use them. */
export function tableSlots(table: Table): Slots {
  return indexOf(table);
}

/**
 * Records a write that has already been made: `rows` are the rows it added (now in `byId`),
 * changed, or removed (no longer in `byId`); null when it cannot say, which drops the work.
 */
export function rowsWritten(table: Table, rows: readonly Row[] | null): void {
  table.version++;
  const index = INDEXES.get(table);
  if (index === undefined) return;
  if (rows === null || rows.length > CATCH_UP_LIMIT || index.version !== table.version - 1) {
    INDEXES.delete(table);
    return;
  }
  index.version = table.version;
  for (const row of rows) {
    const live = table.byId.get(row._id) === row;
    let slot = index.slotOf.get(row);
    if (slot === undefined) {
      if (!live) continue;
      slot = index.rowAt.push(row) - 1;
      index.slotOf.set(row, slot);
      index.live++;
    } else if (!live) {
      index.rowAt[slot] = undefined;
      index.slotOf.delete(row);
      index.live--;
    }
    index.journal.push({ version: table.version, slot });
  }
  // Mostly removed slots: starting again packs them.
  if (index.rowAt.length - index.live > Math.max(CATCH_UP_LIMIT, index.live)) {
    INDEXES.delete(table);
    return;
  }
  if (index.journal.length > JOURNAL_LIMIT) {
    const gone = index.journal.splice(0, index.journal.length - JOURNAL_LIMIT / 2);
    index.floor = gone[gone.length - 1].version;
  }
}

/** The slots written after `version`, in slot order; null when they are too many or no longer known. */
function changedSince(index: TableIndex, version: number): number[] | null {
  if (version < index.floor) return null;
  const slots = new Set<number>();
  for (let i = index.journal.length - 1; i >= 0 && index.journal[i].version > version; i--) {
    slots.add(index.journal[i].slot);
    if (slots.size > CATCH_UP_LIMIT) return null;
  }
  return [...slots].sort((a, b) => a - b);
}

/**
 * Answers the kept value of `key`, brought up to date with the writes since it was made, or
 * made anew. Pages of one listing, and reads with other filter values, then cost no sorting
 * and no walking through the rows' objects, and a write costs only its own rows.
 */
export function cached<T>(table: Table, tier: CacheTier, key: string, keeper: Keeper<T>): T {
  const index = indexOf(table);
  const entries = index.entries[tier];
  let entry = entries.find((e) => e.key === key);
  if (entry !== undefined) entries.splice(entries.indexOf(entry), 1);
  if (entry !== undefined && entry.version !== index.version) {
    const changed = changedSince(index, entry.version);
    // A value left half updated by a fault is not kept: it is out of the list until set.
    if (changed === null) {
      entry.value = keeper.make(index);
      cacheCounts.builds++;
    } else {
      entry.value = keeper.update(entry.value as T, changed, index);
      cacheCounts.updates++;
    }
    entry.version = index.version;
  } else if (entry === undefined) {
    entry = { key, version: index.version, value: keeper.make(index) };
    cacheCounts.builds++;
  }
  entries.unshift(entry);
  if (entries.length > LIMIT[tier]) entries.length = LIMIT[tier];
  return entry.value as T;
}
