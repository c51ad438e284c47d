import { Injectable, inject } from '@angular/core';

import { UserService } from '../../../core/api';
import { RankedPlayer } from './rating.model';
import { rankPlayers, ratingQuery } from './rating-rules';

/** The board's one read: the best players by quest score, through the user service and its read cache. */
@Injectable()
export class RatingService {
  private readonly users = inject(UserService);

  leaders(): Promise<RankedPlayer[]> {
    return this.users.getUsers(ratingQuery()).then((answer) => rankPlayers(answer.rows));
  }
}
