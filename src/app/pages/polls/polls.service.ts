import { Injectable, inject } from '@angular/core';

import { SectionLists } from '../../core/event';
import { PollRecord } from '../../core/event';
import { UserRecord, UserService } from '../../core/api';

/** The reads of the poll list: the profile for the offer and the done marks, then the available polls. */
@Injectable()
export class PollsService {
  private readonly users = inject(UserService);
  private readonly lists = inject(SectionLists);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  availablePolls(): Promise<PollRecord[]> {
    return this.lists.availablePolls();
  }
}
