/*
 * Turns operations on a named table into server paths. Reads go through ServerReader with a
 * normalised query as body and are cached by path and query; adds, edits and deletes go through
 * WriteRunner, so their callers get an outcome to inspect.
 */
import { Injectable, inject } from '@angular/core';

import { ServerReader } from './cached-reader.service';
import { DataType, RequestBody } from './http.service';
import { RowAddAnswer, RowQueryInput, TableResult, TableRow, normaliseQuery } from './row-query';
import { WriteResult, WriteRunner } from '../offline/write-runner.service';

/**
 * Applied to each table name and row id, since a raw "&" or "=" inside one would change the query
 * string's parameters.
 */
const q = encodeURIComponent;

/** The generic access to the event's named tables. */
@Injectable({ providedIn: 'root' })
export class TableService {
  private readonly reader = inject(ServerReader);
  private readonly writer = inject(WriteRunner);

  getTable<R = TableRow>(table: string, query?: RowQueryInput, external = false): Promise<TableResult<R>> {
    const path = `/tables/get?table=${q(table)}`;
    return this.reader.read<TableResult<R>>(path, { ...normaliseQuery(query) }, { cache: { byQuery: path }, external });
  }

  addRow<T = RowAddAnswer>(table: string, row: RequestBody | FormData, dataType?: DataType): WriteResult<T> {
    return this.writer.run<T>(`/tables/row/add?table=${q(table)}`, row, dataType);
  }

  editRow<T = object>(table: string, changes: RequestBody | FormData, rowId: string, dataType?: DataType): WriteResult<T> {
    return this.writer.run<T>(`/tables/row/edit?table=${q(table)}&row=${q(rowId)}`, changes, dataType);
  }

  deleteRow<T = object>(table: string, rowId: string): WriteResult<T> {
    return this.writer.run<T>(`/tables/row/delete?table=${q(table)}&row=${q(rowId)}`);
  }
}
