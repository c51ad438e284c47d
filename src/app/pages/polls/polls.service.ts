import { Injectable, inject } from '@angular/core';

import { SectionLists } from '../../services/section-lists.service';
import { PollRecord } from '../../services/section-records';
import { UserRecord, UserService } from '../../services/user.service';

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
