import { Injectable, inject } from '@angular/core';
import { ServerReader } from '../../core/api';
import { ACTION_LIMIT_MS, HttpService } from '../../core/api';
import { listAnswer } from '../../core/api';
import { VoteGroup, VoteId, VoteRecord } from './votes.model';

const q = encodeURIComponent;

/**
 * The vote calls: each is sent when called and hands over the answer or the failure once;
 * no cache, no queue. Reads have the reads' time limit, a vote a longer one.
 */
@Injectable({ providedIn: 'root' })
export class VoteService {
  private readonly http = inject(HttpService);
  private readonly reader = inject(ServerReader);

  async getGroups(): Promise<VoteGroup[]> {
    const path = '/votes/groups/all';
    return listAnswer<VoteGroup>(await this.reader.read(path, undefined, { cache: 'none' }), path);
  }

  async getVotes(group: string): Promise<VoteRecord[]> {
    const path = `/votes/votes/all?group=${q(group)}`;
    return listAnswer<VoteRecord>(await this.reader.read(path, undefined, { cache: 'none' }), path);
  }

  sendVote(group: string, voteId: VoteId, options: VoteId[]): Promise<unknown> {
    const path = `/votes/to-vote?group=${q(group)}&vote=${q(String(voteId))}`;
    return this.http.request(path, { options }, undefined, false, { timeoutMs: ACTION_LIMIT_MS });
  }
}
