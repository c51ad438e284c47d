import type { EventState, Table } from '../data/types.js';
import { outputRow, runQuery, type RowQuery, type TableResult } from './query.js';

/** A row query over a table of the event; removed participants never show, not even as speakers. */
export function readTable(ev: EventState, table: Table, q: RowQuery, lang: string): TableResult {
  const hiddenUser = (t: Table, row: Record<string, unknown>) => t.kind === 'participants' && ev.removed.has(row.username as string);
  return runQuery(table, q, {
    lang,
    hidden: table.kind === 'participants' ? (row) => hiddenUser(table, row) : undefined,
    related: (name, id) => {
      const t = ev.tables.get(name);
      const row = t?.byId.get(id);
      if (!t || !row || hiddenUser(t, row)) return undefined;
      return outputRow(t, row, lang);
    },
  });
}
