import type { Table } from '../data/types.js';

interface Entry {
  key: string;
  version: number;
  value: unknown;
}

/**
 * Two kinds of work are kept apart so that many different filters never push out the
 * sorted orders and column cells that every filter builds on.
 */
export type CacheTier = 'base' | 'result';
const LIMIT: Record<CacheTier, number> = { base: 48, result: 16 };
const CACHES: Record<CacheTier, WeakMap<Table, Entry[]>> = { base: new WeakMap(), result: new WeakMap() };

/**
 * Remembers work on a table (a sorted order, a column's cells, the rows matching a filter)
 * until its rows change. Pages of one listing, and reads with other filter values, then
 * cost no sorting and no walking through the rows' objects.
 */
export function cached<T>(table: Table, tier: CacheTier, key: string, make: () => T): T {
  const cache = CACHES[tier];
  const entries = cache.get(table) ?? [];
  const at = entries.findIndex((e) => e.key === key);
  if (at >= 0 && entries[at].version === table.version) return entries[at].value as T;
  const value = make();
  if (at >= 0) entries.splice(at, 1);
  entries.unshift({ key, version: table.version, value });
  cache.set(table, entries.slice(0, LIMIT[tier]));
  return value;
}
