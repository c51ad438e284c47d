/*
 * Narrows the user service to the two reads a directory needs: the profile and a users query.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { UserReader } from '../../common/user-directory/user-directory';
import { TableResult } from '../../services/row-query';
import { UserRecord, UserService } from '../../services/user.service';

/** The directory's reads; provided by its module. */
@Injectable()
export class ParticipantsPageService {
  private readonly userService = inject(UserService);

  profile(): Observable<UserRecord> {
    return this.userService.getProfile();
  }

  /**
   * An arrow property, not a method, so it can be handed over as a bare UserReader and still reach
   * `userService`.
   */
  readonly users: UserReader = (query): Observable<TableResult<UserRecord>> => this.userService.getUsers(query);
}
