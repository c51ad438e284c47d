import { Injectable, inject } from '@angular/core';
import { FilterOperator, RowQueryInput, TableResult } from '../api/row-query';
import { InfoRecord, PollRecord } from './section-records';
import { TableService } from '../api/table.service';

/** The polls on offer: one filter group, `available` equal to "1"; all rows, no order. */
const AVAILABLE_POLLS_QUERY: RowQueryInput = { filters: [[{ c: 'available', o: FilterOperator.eq, v: '1' }]] };

const rowsOf = <R>(result: TableResult<R>): R[] => result?.rows ?? [];

/** The lists that the section shortcuts consult, read alike by the side menu and the home screen. */
@Injectable({ providedIn: 'root' })
export class SectionLists {
  private readonly tables = inject(TableService);

  async availablePolls(): Promise<PollRecord[]> {
    return rowsOf(await this.tables.getTable<PollRecord>('polls', AVAILABLE_POLLS_QUERY));
  }

  /** All information rows, with the default query. */
  async infoRows(): Promise<InfoRecord[]> {
    return rowsOf(await this.tables.getTable<InfoRecord>('info'));
  }
}
