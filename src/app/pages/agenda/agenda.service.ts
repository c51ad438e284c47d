import { Injectable, inject } from '@angular/core';

import { RequestBody } from '../../core/api';
import { FilterOperator, TableResult } from '../../core/api';
import { TableService } from '../../core/api';
import { UserRecord, UserService } from '../../core/api';
import { WriteResult } from '../../core/offline';
import { AgendaSession } from './agenda.model';

/** The table of the agendas; each row names the table of its sessions. */
const AGENDA_TABLE = 'agenda';
/** Bookmarks are a column of the user's own row. */
const USERS_TABLE = 'participants';

/** The reads and writes of the agenda page. */
@Injectable()
export class AgendaService {
  private readonly tables = inject(TableService);
  private readonly users = inject(UserService);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  /** Every row of "agenda", in table order. */
  agendas(): Promise<unknown[]> {
    return this.tables.getTable(AGENDA_TABLE).then((result) => (Array.isArray(result?.rows) ? result.rows : []));
  }

  /** An agenda's sessions with the speakers' user rows, and its day list. */
  sessions(reference: string): Promise<TableResult<AgendaSession>> {
    return this.tables.getTable<AgendaSession>(reference, { relations: true });
  }

  /** One session as the server has it, with its speakers; none when it is gone. */
  session(reference: string, sessionId: string): Promise<AgendaSession | undefined> {
    return this.tables
      .getTable<AgendaSession>(reference, { filters: [[{ c: '_id', o: FilterOperator.eq, v: sessionId }]], relations: true })
      .then((result) => (Array.isArray(result?.rows) ? result.rows : []).find((row) => row?._id === sessionId));
  }

  /** A list edit ("+name" or "-name") of one session. */
  editSession(reference: string, sessionId: string, changes: RequestBody): WriteResult<object> {
    return this.tables.editRow(reference, changes, sessionId);
  }

  /** A list edit of the user's own bookmarks. */
  editBookmarks(profileId: string, change: string): WriteResult<object> {
    return this.tables.editRow(USERS_TABLE, { agendaBookmark: change }, profileId);
  }
}
