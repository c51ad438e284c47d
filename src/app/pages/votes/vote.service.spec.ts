/*
 * Runs `VoteService` against a test server steered through `control`, and compares both the
 * answers and the requests the server logged. Each test begins with a reset and a new sign-in, so
 * the sums expected for the group `votes` build on the same starting count.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { OFFLINE, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { VoteService } from './vote.service';

describe('VoteService', () => {
  let votes: VoteService;

  beforeEach(async () => {
    // Without the reset, a ballot sent in one test would still be counted in the next.
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } }],
    });
    votes = TestBed.inject(VoteService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  it('lists the groups and the votes of a group named with capitals and signs', async () => {
    expect((await votes.getGroups()).map((g) => g.reference)).toEqual(['votes', 'team42', 'Jury2026']);
    await control('votes/action', {
      event: DEMO.event,
      group: 'Jury 2026&x=1',
      action: 'add',
      record: { text: 'Q', status: 'active', options: [{ text: 'A' }] },
    });
    const [added] = await votes.getVotes('Jury 2026&x=1');
    // `max`, `iteration` and `results` were not in the record added above; the server supplies
    // them.
    expect(added).toMatchObject({ text: 'Q', status: 'active', max: 1, iteration: 1, results: { sum: 0 } });
    const [entry] = (await requestLog('/v3.0/votes/votes/all')).slice(-1);
    // Sent raw, the `&` would end the group name and start a parameter `x`; `encodeURIComponent`
    // in the service keeps it whole.
    expect(entry.query).toEqual({ group: 'Jury 2026&x=1' });
  });

  it('sends the chosen options once; a second ballot of the round fails with the server status', async () => {
    await votes.sendVote('votes', 1, [3]);
    const [sent] = await requestLog('/v3.0/votes/to-vote');
    // The vote id goes into the query as the text '1', while option ids stay numbers in the JSON
    // body.
    expect([sent.query, JSON.parse(String(sent.raw)).options]).toEqual([{ group: 'votes', vote: '1' }, [3]]);
    await expect(votes.sendVote('votes', 1, [2])).rejects.toMatchObject({ status: 409 });
    // Three ballots at the start plus the accepted one make 4; the refused one adds nothing.
    expect((await votes.getVotes('votes'))[0].results.sum).toBe(4);
  });

  it('keeps no cache and no queue: offline, every call fails and nothing is replayed', async () => {
    // This read succeeds first, so a cached list would have something to answer with once offline.
    await votes.getVotes('votes');
    await addRules(OFFLINE);
    await expect(votes.getVotes('votes')).rejects.toMatchObject({ status: 0 });
    await expect(votes.sendVote('votes', 1, [3])).rejects.toMatchObject({ status: 0 });
    await control('rules/clear');
    // Still 3 after the connection is back: the ballot that failed offline was not sent later.
    expect((await votes.getVotes('votes'))[0].results.sum).toBe(3);
  });

  it('an answer that is no list is a failure', async () => {
    // Status 200 with a lone object in place of an array, so only a check of the body's shape can
    // reject it.
    await addRules({ path: '/v3.0/votes/groups/all', status: 200, body: { reference: 'votes' } });
    await expect(votes.getGroups()).rejects.toBeTruthy();
  });
});
