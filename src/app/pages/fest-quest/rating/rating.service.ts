import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { UserService } from '../../../services/user.service';
import { RankedPlayer } from './rating.model';
import { rankPlayers, ratingQuery } from './rating-rules';

/** The board's one read: the best players by quest score, through the user service and its read cache. */
@Injectable()
export class RatingService {
  private readonly users = inject(UserService);

  leaders(): Observable<RankedPlayer[]> {
    return this.users.getUsers(ratingQuery()).pipe(map((answer) => rankPlayers(answer.rows)));
  }
}
