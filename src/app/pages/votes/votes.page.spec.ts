/*
 * Drives `VotesPage` as a plain class, with list answers, send answers and live frames held in
 * subjects, so that each test decides in which order they arrive. Most cases are about timing: a
 * frame ahead of the first list, an answer for a group already left, a failure after a reset.
 * `beforeEach` runs `ionViewWillEnter`, and `enter` then completes the first load. Session ids and
 * sent marks live in browser storage, which is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { answerOf } from '../../../testing/answers';
import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig } from '../../core/event/event-config.model';
import { LocalStorage } from '../../core/session/local-storage';
import { SocketMessage, SocketService } from '../../core/live/socket.service';
import { ToastService } from '../../core/ui/toast.service';
import { VoteService } from './vote.service';
import { VotesPage } from './votes.page';
import { VoteRecord } from './votes.model';

const config = {
  theme: { sections: [] },
  sections: { votes: { title: 'Голосование', allowPasswordVotes: true } },
  colors: {},
} as unknown as EventConfig;

/**
 * `over` is spread last, so it replaces any default; `max: 1` makes this a single-choice vote.
 */
const vote = (id: number, over: Partial<VoteRecord> = {}): VoteRecord => ({
  id,
  text: `Q${id}`,
  status: 'active',
  max: 1,
  iteration: 1,
  options: [
    { id: 1, text: 'A', right: false },
    { id: 2, text: 'B', right: false },
  ],
  results: { sum: 0, percent: {} },
  r_option_show: false,
  display: 'linear',
  sort_type: 'order',
  ...over,
});

describe('VotesPage', () => {
  // One subject per `getVotes` call, by group and in call order: `lists['votes'][1]` answers the
  // second request for `votes`.
  let lists: Record<string, Subject<VoteRecord[]>[]>;
  let sends: Subject<unknown>[];
  let frames: Subject<SocketMessage>;
  let socket: { subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn>; events: () => Subject<SocketMessage> };
  let toasts: string[];
  let page: VotesPage;

  beforeEach(async () => {
    localStorage.clear();
    // These two ids return in the names expected below: channel `vote:ev1:votes` and storage key
    // `ev1:demo:votesDone`.
    LocalStorage.set('eventId', 'ev1');
    LocalStorage.set('username', 'demo');
    lists = {};
    sends = [];
    // One stream carries the frames of all channels, so telling them apart is left to the page.
    frames = new Subject();
    toasts = [];
    socket = { subscribe: vi.fn(), unsubscribe: vi.fn(), events: () => frames };
    const voteService = {
      getVotes: (group: string) => {
        const answer = new Subject<VoteRecord[]>();
        (lists[group] ??= []).push(answer);
        return answerOf(answer);
      },
      getGroups: () => Promise.resolve([{ reference: 'votes' }, { reference: 'Jury2026' }]),
      sendVote: () => {
        const answer = new Subject<unknown>();
        sends.push(answer);
        return answerOf(answer);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        VotesPage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        { provide: VoteService, useValue: voteService },
        { provide: SocketService, useValue: socket },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
        { provide: AlertController, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
      ],
    });
    page = TestBed.inject(VotesPage);
    page.ionViewWillEnter();
  });

  // The entry is started without `await`, since it cannot finish until the list is answered below;
  // awaiting it at once would hang. It expects a single request for `votes`, so it suits only the
  // first load in a test.
  const enter = async (votes: VoteRecord[]) => {
    const entered = page.ionViewDidEnter();
    await Promise.resolve();
    await vi.waitFor(() => expect(lists['votes']).toHaveLength(1));
    lists['votes'][0].next(votes);
    lists['votes'][0].complete();
    await entered;
  };
  const frame = (chnl: string, cmd: string, data: unknown) => frames.next({ chnl, cmd, data });

  it('drops frames that come before the first list, then follows its own channel only', async () => {
    const entered = page.ionViewDidEnter();
    await vi.waitFor(() => expect(socket.subscribe).toHaveBeenCalledWith(['vote:ev1:votes']));
    // The channel is subscribed but the list is still open: vote 9 is dropped, and the list that
    // follows shows vote 1 alone.
    frame('vote:ev1:votes', 'add_vote', vote(9));
    lists['votes'][0].next([vote(1)]);
    lists['votes'][0].complete();
    await entered;
    expect([page.showLoader, page.votes?.map((v) => v.id)]).toEqual([false, [1]]);
    // Both frames arrive on the same stream; vote 8 is ignored for its channel, vote 7 is
    // appended.
    frame('vote:ev1:other', 'add_vote', vote(8));
    frame('vote:ev1:votes', 'add_vote', vote(7));
    expect(page.votes?.map((v) => v.id)).toEqual([1, 7]);
  });

  it('a list answer of a group left meanwhile is dropped', async () => {
    await enter([vote(1)]);
    // The cast reaches a method the class does not expose. Neither switch is awaited, so two list
    // requests are open together and can be answered in reverse order.
    const first = (page as unknown as { switchGroup(r: string): Promise<void> }).switchGroup('Jury2026');
    const back = (page as unknown as { switchGroup(r: string): Promise<void> }).switchGroup('votes');
    lists['votes'][1].next([vote(3)]);
    lists['votes'][1].complete();
    await back;
    // The answer for the group left earlier comes last; vote 2 must not replace vote 3, which
    // belongs to the group now shown.
    lists['Jury2026'][0].next([vote(2)]);
    lists['Jury2026'][0].complete();
    await first;
    expect([page.groupReference, page.listGroup, page.votes?.map((v) => v.id)]).toEqual(['votes', 'votes', [3]]);
    // Each switch gives up the channel of the group it leaves, first `votes`, then `Jury2026`.
    expect(socket.unsubscribe.mock.calls).toEqual([[['vote:ev1:votes']], [['vote:ev1:Jury2026']]]);
  });

  it('one send per tap; a failed send takes its mark back, shows the message and restores the choice', async () => {
    await enter([vote(1)]);
    page.onSelectOption(1, 2, true, 1);
    const first = page.sendVote(page.votes![0]);
    // The first send is still unanswered, so this second tap must not add another subject to
    // `sends`.
    void page.sendVote(page.votes![0]);
    expect(sends).toHaveLength(1);
    // The mark is stored before the server answers, which is why a failure has to take it back
    // from both the page and the storage.
    expect(LocalStorage.get('ev1:demo:votesDone')).toEqual({ '1': { iteration: 1, options: [2] } });
    sends[0].error(new Error('offline'));
    await first;
    expect([page.votesDone, page.currentVote['1'], toasts]).toEqual([{}, { iteration: 1, options: [2] }, ['voteNotSent']]);
    expect(LocalStorage.get('ev1:demo:votesDone')).toEqual({});
    // Marks are kept per event and user; nothing is written under the bare key.
    expect(LocalStorage.get('votesDone')).toBeUndefined();
  });

  it('a failure after a reset leaves the reopened vote open, without a message; the next tap sends', async () => {
    await enter([vote(1), vote(2)]);
    page.onSelectOption(1, 1, true, 1);
    const first = page.sendVote(page.votes![0]);
    page.onSelectOption(2, 1, true, 1);
    // A pending send blocks only its own vote: vote 2 goes out while vote 1 waits, which makes two
    // sends.
    void page.sendVote(page.votes![1]);
    expect(sends).toHaveLength(2);
    // A sum of 0 for a vote marked as sent counts as a reset: `resultsChanged` removes its mark
    // and its choice and raises the iteration from 1 to 2.
    frame('vote:ev1:votes', 'upd_vote_results', { vote: 1, results: { sum: 0, percent: {} } });
    sends[0].error(new Error('late'));
    await first;
    // Only vote 2 keeps its mark. The late failure neither brings back the old choice for vote 1
    // nor reports an error, because that round is over.
    expect([page.votesDone, page.currentVote, toasts]).toEqual([{ '2': { iteration: 1, options: [1] } }, {}, []]);
    // The new choice carries iteration 2. A third send proves that the failed one no longer blocks
    // vote 1.
    page.onSelectOption(1, 2, true, 2);
    void page.sendVote(page.votes![0]);
    expect(sends).toHaveLength(3);
  });

  it('leaving unsubscribes and stops listening; a configuration that comes after leaving subscribes nothing', async () => {
    await enter([vote(1)]);
    page.ionViewWillLeave();
    expect(socket.unsubscribe).toHaveBeenCalledWith(['vote:ev1:votes']);
    // The stub's stream still emits after `unsubscribe`, so the vote stays in the list only if the
    // page itself has stopped listening.
    frame('vote:ev1:votes', 'del_vote', { vote: 1 });
    expect(page.votes).toHaveLength(1);
    // Forgets the subscription made by the first entry, so the last check sees only calls made
    // after leaving.
    socket.subscribe.mockClear();
    await page.ionViewDidEnter();
    expect(socket.subscribe).not.toHaveBeenCalled();
  });
});
