import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { HttpService } from '../../services/http.service';
import { atOnce, listAnswer } from '../../services/operation-result';
import { VoteGroup, VoteId, VoteRecord } from './votes.model';

const q = encodeURIComponent;

/**
 * The vote calls: each is sent when called and hands over the answer or the failure once;
 * no cache, no queue, no time-out.
 */
@Injectable({ providedIn: 'root' })
export class VoteService {
  private readonly http = inject(HttpService);

  getGroups(): Observable<VoteGroup[]> {
    const path = '/votes/groups/all';
    return atOnce(this.http.request(path).pipe(map((answer) => listAnswer<VoteGroup>(answer, path))));
  }

  getVotes(group: string): Observable<VoteRecord[]> {
    const path = `/votes/votes/all?group=${q(group)}`;
    return atOnce(this.http.request(path).pipe(map((answer) => listAnswer<VoteRecord>(answer, path))));
  }

  sendVote(group: string, voteId: VoteId, options: VoteId[]): Observable<unknown> {
    return this.http.request(`/votes/to-vote?group=${q(group)}&vote=${q(String(voteId))}`, { options });
  }
}
