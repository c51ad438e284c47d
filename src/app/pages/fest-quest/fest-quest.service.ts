import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, take, takeWhile } from 'rxjs';

import { API_HOSTS } from '../../core/api';
import { RequestBody } from '../../core/api';
import { FilterOperator } from '../../core/api';
import { RequestStorage } from '../../core/offline';
import { TableService } from '../../core/api';
import { UserService } from '../../core/api';
import { WriteResult } from '../../core/offline';
import { FestMaterial, FestPoint, FestProfile, FestQuestion } from './fest.model';
import { readFestProfile, withHost } from './fest-rules';

/**
 * Has to equal the path under which profile edits are queued, or `profileEditWaiting` would miss
 * them.
 */
const PROFILE_EDIT = '/users/profile/edit';

/** The quest's reads and writes: the player's own record, the points, questions, materials and log. */
@Injectable()
export class FestQuestService {
  private readonly users = inject(UserService);
  private readonly tables = inject(TableService);
  private readonly queue = inject(RequestStorage);
  private readonly host = inject(API_HOSTS).httpApiHost;

  profile(): Promise<FestProfile> {
    return this.users.getProfile().then(readFestProfile);
  }

  points(): Promise<FestPoint[]> {
    return this.tables
      .getTable<FestPoint>('fest-points', { filters: [[{ c: 'visible', o: FilterOperator.neq, v: '1' }]] })
      .then((r) => r.rows);
  }

  questions(): Promise<FestQuestion[]> {
    return this.tables
      .getTable<FestQuestion>('fest-questions')
      .then((r) => r.rows.map((q) => (q.questionFile ? { ...q, questionFile: withHost(q.questionFile, this.host) } : q)));
  }

  materials(uid: string): Promise<FestMaterial[]> {
    return this.tables
      .getTable<FestMaterial>('fest-materials', { filters: [[{ c: 'uid', o: FilterOperator.eq, v: uid }]] })
      .then((r) => r.rows);
  }

  editProfile(changes: RequestBody): WriteResult<object> {
    return this.users.editProfile(changes);
  }

  addLog(row: RequestBody | FormData): WriteResult<object> {
    return this.tables.addRow('fest-logs', row, row instanceof FormData ? 'formData' : undefined);
  }

  /** A profile edit still waiting would be replayed over anything written now. */
  profileEditWaiting(): Promise<boolean> {
    return this.queue.holdsWriteTo(PROFILE_EDIT);
  }

  /** Fires once when the profile edits that wait in the queue have all gone out; completes at once when none waits. */
  profileEditsSent(): Observable<void> {
    return this.queue.writesWaitingTo(PROFILE_EDIT).pipe(
      takeWhile((waiting, i) => waiting || i > 0),
      filter((waiting) => !waiting),
      take(1),
      map(() => undefined),
    );
  }
}
