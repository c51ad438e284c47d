/*
 * Checks voting from both sides: what a signed-in participant reads and submits, and what
 * organiser actions change. Reads go through `votes`, organiser changes through `action`, and the
 * frames that follow are awaited on a socket subscribed to the group's channel. A vote runs in
 * rounds numbered by `iteration`, and several tests follow a change from the frame to the list
 * read afterwards to show that both agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, EVENT, openSocket, signIn, subscribe, useServer, type Caller } from './helpers.js';

const t = useServer();
const CHANNEL = `vote:${EVENT}:votes`;

let demo: Caller;
beforeEach(async () => {
  demo = await signIn(t.base, 'demo');
});

const votes = async (group = 'votes', language = 'ru') => (await demo.call(`/votes/votes/all?group=${group}`, {}, { language })).body;
/**
 * `body` is spread last, so a test can name another group in place of the default.
 */
const action = (body: Record<string, unknown>) => control(t.base, '/votes/action', { event: EVENT, group: 'votes', ...body });

describe('vote groups and votes', () => {
  it('lists the groups, the common one first', async () => {
    expect((await demo.call('/votes/groups/all')).body).toEqual([
      { reference: 'votes' },
      { reference: 'team42' },
      { reference: 'Jury2026' },
    ]);
  });

  it('knows a group whose code has capitals by that exact reference only', async () => {
    // References are compared with case: 'Jury2026' finds its vote, while 'jury2026' below is an
    // unknown group.
    expect((await votes('Jury2026')).map((v: any) => v.id)).toEqual([5]);
    expect((await demo.call('/votes/votes/all?group=jury2026')).status).toBe(404);
    expect((await demo.call('/votes/to-vote?group=Jury2026&vote=5', { options: [12, 14] })).status).toBe(200);
  });

  it('answers every vote with the results of its round, in the asked language', async () => {
    const [first, second] = await votes('votes', 'en');
    // Percentages are rounded to one decimal: of 3 ballots, 1 gives 33.3 and 2 give 66.7.
    expect(first).toEqual({
      id: 1,
      text: 'Which plenary topic matters most to you?',
      status: 'active',
      max: 1,
      iteration: 1,
      options: [
        { id: 1, text: 'Smart city', right: false },
        { id: 2, text: 'Data', right: false },
        { id: 3, text: 'Talent', right: false },
      ],
      results: { sum: 3, percent: { '1': 33.3, '2': 66.7, '3': 0 } },
      r_option_show: false,
      display: 'linear',
      sort_type: 'order',
    });
    // `sum` counts ballots, not chosen options. Four ballots chose the options 2, 3 and 1 times,
    // giving 50, 75 and 25, which add up to 150 because a ballot may hold several options.
    expect(second.results).toEqual({ sum: 4, percent: { '4': 50, '5': 75, '6': 25 } });
    expect((await demo.call('/votes/votes/all?group=nope')).status).toBe(404);
  });
});

describe('voting', () => {
  it('takes one ballot per round and sends the new results', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, CHANNEL, demo.token);
    expect((await demo.call('/votes/to-vote?group=votes&vote=1', { options: [3] })).status).toBe(200);
    // The earlier round stood at 1, 2 and 0 of 3 ballots. The new one for option 3 makes it 1, 2
    // and 1 of 4, hence 25, 50 and 25.
    expect(await sock.next((f) => f.cmd === 'upd_vote_results')).toEqual({
      chnl: CHANNEL,
      cmd: 'upd_vote_results',
      data: { vote: 1, results: { sum: 4, percent: { '1': 25, '2': 50, '3': 25 } } },
    });
    // Choosing a different option does not help: a user's second ballot in a round is refused, not
    // taken as a change of mind.
    expect(await demo.call('/votes/to-vote?group=votes&vote=1', { options: [2] })).toMatchObject({
      status: 409,
      body: { error: 'conflict' },
    });
    sock.close();
  });

  // A ballot that does not fit the vote gives 400, a vote that is not open gives 409, and a vote
  // or group that cannot be found gives 404. Vote 4 exists, but in team42, so asking for it
  // through 'votes' is a 404.
  it.each([
    ['no options', 'votes', '1', { options: [] }, 400],
    ['options not a list', 'votes', '1', { options: 3 }, 400],
    ['an option twice', 'team42', '4', { options: [9, 9] }, 400],
    ['an option of another vote', 'votes', '1', { options: [4] }, 400],
    ['more options than allowed', 'votes', '1', { options: [1, 2] }, 400],
    ['a vote showing results', 'votes', '2', { options: [4] }, 409],
    ['an inactive vote', 'votes', '3', { options: [7] }, 409],
    ['a vote of another group', 'votes', '4', { options: [9] }, 404],
    ['an unknown group', 'nope', '1', { options: [1] }, 404],
  ])('refuses %s', async (_n, group, vote, body, status) => {
    expect((await demo.call(`/votes/to-vote?group=${group}&vote=${vote}`, body)).status).toBe(status);
  });
});

describe('organiser changes to votes', () => {
  it('sends the frame of each change', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, CHANNEL, demo.token);
    const frame = (cmd: string) => sock.next((f) => f.cmd === cmd);

    const added = await action({
      action: 'add',
      record: { text: 'Новый вопрос', status: 'active', max: 2, options: [{ text: 'A' }, { text: 'B', right: true }] },
    });
    const made = (await frame('add_vote')).data;
    // A new vote starts in round 1 with no ballots, and the frame carries the same id as the
    // answer to the action.
    expect(made).toMatchObject({ id: added.body.id, text: 'Новый вопрос', max: 2, iteration: 1, results: { sum: 0 } });
    expect(made.options.map((o: any) => o.text)).toEqual(['A', 'B']);

    await action({ vote: 1, action: 'status', status: 'result' });
    expect((await frame('upd_vote_status')).data).toEqual({ vote: 1, status: 'result' });
    await action({ vote: 1, action: 'sro', sro_flag: true });
    expect((await frame('switch_vote_sro_flag')).data).toEqual({ vote: 1, sro_flag: true });
    await action({ vote: 1, action: 'update', record: { max: 2 } });
    // The update named just `max`, yet the frame carries the whole vote, including the status and
    // the option flag set by the two actions before it.
    expect((await frame('upd_vote')).data).toMatchObject({
      id: 1,
      max: 2,
      status: 'result',
      r_option_show: true,
      text: 'Какая тема пленарной сессии вам ближе?',
    });

    await action({ vote: 1, action: 'reopen' });
    // The iteration is part of the condition because the `update` above also sent an `upd_vote`,
    // which the command alone would match.
    const reopened = await sock.next((f) => f.cmd === 'upd_vote' && f.data.iteration === 2);
    expect(reopened.data).toMatchObject({ status: 'active', results: { sum: 0 } });
    const [vote1] = await votes();
    expect(vote1).toMatchObject({ iteration: 2, status: 'active', results: { sum: 0, percent: { '1': 0, '2': 0, '3': 0 } } });
    // Two options pass because `max` was raised from 1 to 2 above, and the change outlives the
    // reopening.
    expect((await demo.call('/votes/to-vote?group=votes&vote=1', { options: [1, 2] })).status).toBe(200);

    await action({ vote: 1, action: 'reset' });
    // The ballot just cast also sent `upd_vote_results`, with a sum above 0, so the condition
    // waits for the zeroed one.
    expect((await sock.next((f) => f.cmd === 'upd_vote_results' && f.data.results.sum === 0)).data.vote).toBe(1);
    expect((await votes())[0].iteration).toBe(3);
    // The same user may vote again, since the reset began round 3 and the earlier ballot belonged
    // to round 2.
    expect((await demo.call('/votes/to-vote?group=votes&vote=1', { options: [3] })).status).toBe(200);

    await action({ vote: 3, action: 'delete' });
    expect((await frame('del_vote')).data).toEqual({ vote: 3 });
    // The added vote comes last, after the seeded ones that remain.
    expect((await votes()).map((v: any) => v.id)).toEqual([1, 2, added.body.id]);
    expect((await action({ vote: 3, action: 'delete' })).status).toBe(404);
    expect((await action({ vote: 1, action: 'dance' })).status).toBe(400);
    sock.close();
  });

  it('a reset in a group with capitals sends only the zeroed results, and raises the iteration', async () => {
    const sock = await openSocket(t.base);
    const channel = `vote:${EVENT}:Jury2026`;
    await subscribe(t.base, sock, channel, demo.token);
    const jury = (body: Record<string, unknown>) => control(t.base, '/votes/action', { event: EVENT, group: 'Jury2026', vote: 5, ...body });
    expect((await jury({ action: 'reset' })).status).toBe(200);
    // A later change marks the end of what the reset sent.
    await jury({ action: 'status', status: 'result' });
    await sock.next((f) => f.cmd === 'upd_vote_status');
    // The list must hold exactly these two frames: a reset sends no `upd_vote`, even though the
    // iteration goes from 1 to 2. The status frame has no `results`, hence undefined.
    expect(sock.frames.filter((f) => f.chnl === channel).map((f) => [f.cmd, f.data.results?.sum])).toEqual([
      ['upd_vote_results', 0],
      ['upd_vote_status', undefined],
    ]);
    expect((await votes('Jury2026'))[0]).toMatchObject({ iteration: 2, results: { sum: 0 } });
    // A blank group name is a malformed request, so it gives 400 and not the 404 of an unknown
    // group.
    expect((await control(t.base, '/votes/action', { event: EVENT, group: ' ', action: 'reset', vote: 5 })).status).toBe(400);
    sock.close();
  });

  it('opens a personal group with its first vote', async () => {
    // No group 'vip' exists beforehand; adding a vote to it creates the group, which is then
    // listed last.
    await control(t.base, '/votes/action', { event: EVENT, group: 'vip', action: 'add', record: { text: 'Q', options: [{ text: 'Да' }] } });
    expect((await demo.call('/votes/groups/all')).body.map((g: any) => g.reference)).toEqual(['votes', 'team42', 'Jury2026', 'vip']);
  });
});
