import { Injectable, inject } from '@angular/core';

import { RowQuery, TableResult } from '../../../core/api';
import { UserRecord, UserService } from '../../../core/api';

/** A user list's reads: the signed-in user, then the rows; provided by each list's module. */
@Injectable()
export class DirectoryPageService {
  private readonly userService = inject(UserService);

  profile(): Promise<UserRecord> {
    return this.userService.getProfile();
  }

  readonly users = (query: Partial<RowQuery>): Promise<TableResult<UserRecord>> => this.userService.getUsers(query);
}
