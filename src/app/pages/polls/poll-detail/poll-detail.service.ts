import { Injectable, inject } from '@angular/core';

import { FilterOperator, RowAddAnswer, TableResult } from '../../../core/api';
import { PollRecord } from '../../../core/event';
import { TableService } from '../../../core/api';
import { UserRecord, UserService } from '../../../core/api';
import { WriteOutcome } from '../../../core/offline';
import { PollQuestion, PollResult } from './poll.model';

const rowsOf = <R>(result: TableResult<R>): R[] => result?.rows ?? [];

/** The reads and writes of one poll's form. */
@Injectable()
export class PollDetailService {
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  /** The references of the repeatable polls. */
  repeatablePolls(): Promise<string[]> {
    const query = { filters: [[{ c: 'poly', o: FilterOperator.eq, v: true }]] };
    return this.tables.getTable<PollRecord>('polls', query).then((result) => rowsOf(result).map((poll) => poll.reference));
  }

  /** The poll's questions, in the server's order. */
  questions(reference: string): Promise<PollQuestion[]> {
    return this.tables.getTable<PollQuestion>(reference).then(rowsOf);
  }

  /** What became of the result row: accepted, waiting in the offline queue, or refused. */
  addResult(reference: string, row: PollResult): Promise<WriteOutcome<RowAddAnswer>> {
    return this.tables.addRow<RowAddAnswer>(`${reference}-result`, { ...row });
  }

  markDone(reference: string): Promise<WriteOutcome<object>> {
    return this.users.editProfile({ pollsDone: `+${reference}` });
  }
}
