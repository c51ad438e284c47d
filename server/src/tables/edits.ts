import { badRequest } from '../errors.js';
import type { UploadedFile } from '../http/body.js';
import { pictureOf } from '../files/images.js';
import { touch } from '../data/dataset.js';
import type { ColumnDef, EventState, Row, Table } from '../data/types.js';
import type { Input } from '../api/types.js';
import type { Platform } from '../platform.js';
import { checkListCell } from '../api/texts.js';
import { applyEdit, emptyValue } from './values.js';

/** One column change, worked out but not applied yet. */
export interface PendingEdit {
  name: string;
  col: ColumnDef;
  /** The edit value as sent ("+me", "math+1", a whole value…). */
  raw: unknown;
  /** The cell after the edit; for a file part, filled in when the file is stored. */
  next: unknown;
  file?: UploadedFile;
}

/**
 * Checks every given column against the table and works out the new cells, so that a
 * request with any bad column changes nothing. `current` is null for an add.
 */
export function prepareEdits(ev: EventState, table: Table, current: Row | null, input: Input): PendingEdit[] {
  const edits: PendingEdit[] = [];
  const fromText = input.kind === 'multipart';
  for (const [name, raw] of Object.entries(input.members)) {
    if (name === '_id') {
      if (current === null) throw badRequest('a new row gets its _id from the server');
      if (raw !== current._id) throw badRequest('the _id does not match the row');
      continue;
    }
    const col = table.columns.get(name);
    if (!col) throw badRequest(`unknown column "${name}" in table "${table.name}"`);
    const base = current ? current[name] : emptyValue(col.type);
    const relationHas = col.type === 'relation' ? (id: string) => ev.tables.get(col.table ?? '')?.byId.has(id) === true : undefined;
    const next = applyEdit(name, col, base, raw, { fromText, relationHas });
    checkListCell(name, next);
    edits.push({ name, col, raw, next });
  }
  for (const file of input.files) {
    const col = table.columns.get(file.name);
    if (!col) throw badRequest(`unknown column "${file.name}" in table "${table.name}"`);
    if (col.type !== 'path') throw badRequest(`the column "${file.name}" does not take a file`);
    // Every column a client fills with a file holds a picture.
    pictureOf(file);
    const at = edits.findIndex((e) => e.name === file.name);
    if (at >= 0) edits.splice(at, 1);
    edits.push({ name: file.name, col, raw: null, next: '', file });
  }
  return edits;
}

/** Stores the files of the edits and writes every new cell into the row. */
export function commitEdits(p: Platform, ev: EventState, table: Table, row: Row, edits: PendingEdit[], folder = table.name): void {
  for (const e of edits) {
    if (e.file) e.next = p.storeUpload(ev.id, folder, e.file);
    row[e.name] = e.next;
  }
  touch(table, [row]);
}
