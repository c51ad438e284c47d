import { TableResult } from '../../core/api';
import { isRecord, matchesSecret } from '../../core/utils';
import { HybridDataRow } from './hybrid-quest.model';

/** The role labels: those of the list column `role`, in the list's order; none without that column. */
export function roleLabels(result: Pick<TableResult<unknown>, 'columns'> | null | undefined): string[] {
  const values = result?.columns?.['role']?.list_values;
  if (!Array.isArray(values)) {
    return [];
  }
  return values.map((pair) => (Array.isArray(pair) && pair[1] !== undefined && pair[1] !== null ? String(pair[1]) : ''));
}

/**
 * The role position a row's `role` names, read loosely: the text "1" is position 1, an empty or
 * blank text position 0; any other value names no role.
 */
export function rowRole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The stored role, when it is still a position of the list; anything else counts as no choice. */
export function storedRole(value: unknown, roleCount: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < roleCount ? value : null;
}

/** The row a typed password reveals for the role: the last of the table's order that matches, or none. */
export function revealedRow(rows: readonly HybridDataRow[], role: number | null, typed: unknown): HybridDataRow | null {
  if (role === null) {
    return null;
  }
  let found: HybridDataRow | null = null;
  for (const row of rows) {
    if (isRecord(row) && rowRole(row.role) === role && matchesSecret(typed, row.password)) {
      found = row;
    }
  }
  return found;
}
