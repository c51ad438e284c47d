/*
 * Drives the page class, without its template, against a fake service and real local storage keys,
 * and checks drafts, sending and the done mark. The fakes log their calls in shared arrays and
 * take their answers from replaceable functions, so a test sets the function before the page needs
 * it. Each test opens the page through its entry hooks, then answers, sends or leaves, and
 * compares the page, the arrays and the storage.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { LocalStorage } from '../../../core/session/local-storage';
import { ToastService } from '../../../core/ui/toast.service';
import { UserRecord } from '../../../core/api/user.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { PollDetailPage } from './poll-detail.page';
import { PollDetailService } from './poll-detail.service';
import { PollQuestion, PollResult } from './poll.model';

const REF = 'poll-a';
/**
 * The page asks for the short name "poll-a-options"; the event id and username set in beforeEach
 * form the prefix.
 */
const OPTIONS_KEY = `ev1:demo:${REF}-options`;
const TEXT_KEY = `ev1:demo:${REF}-text`;
const PENDING_KEY = 'ev1:demo:pollsSent';

/**
 * Only Q1 is mandatory, so answering it alone is enough for a send.
 */
const questions: PollQuestion[] = [
  { _id: '1', title: 'Q1', type: '0', mandatory: '1', answers: ['A', 'B'] },
  { _id: '2', title: 'Rank', type: '7', mandatory: '0', answers: ['x', 'y'] },
];
/**
 * send() assigns a new pollsDone to the profile it holds. A fresh object for each read keeps that
 * change from leaking into the next visit.
 */
const profile = (pollsDone: string[] = []): UserRecord =>
  ({ username: 'demo', lastName: 'Смирнов', firstName: 'Алексей', pollsDone }) as UserRecord;

type Outcome = WriteOutcome<unknown>['status'];
const outcome = (status: Outcome): WriteOutcome<never> =>
  status === 'accepted' ? { status, answer: {} as never } : status === 'queued' ? { status } : { status, error: null };

describe('PollDetailPage', () => {
  let calls: string[];
  let rows: PollResult[];
  let toasts: string[];
  let rowAnswer: () => Promise<WriteOutcome<never>>;
  let editAnswer: () => Promise<WriteOutcome<never>>;
  let profileAnswer: () => Promise<UserRecord>;

  beforeEach(() => {
    // Clearing must come first, as the event id and username set next live in the same storage.
    localStorage.clear();
    LocalStorage.set('eventId', 'ev1');
    LocalStorage.set('username', 'demo');
    calls = [];
    rows = [];
    toasts = [];
    rowAnswer = () => Promise.resolve(outcome('accepted'));
    editAnswer = () => Promise.resolve(outcome('accepted'));
    profileAnswer = () => Promise.resolve(profile());
    // Each arrow calls the answer function at call time, so a test can replace it even after the
    // page was built.
    const service: Partial<PollDetailService> = {
      profile: () => (calls.push('profile'), profileAnswer()),
      repeatablePolls: () => (calls.push('polys'), Promise.resolve(['poll-b'])),
      questions: (reference) => (calls.push(`questions ${reference}`), Promise.resolve(structuredClone(questions))),
      addResult: (reference, row) => (calls.push(`row ${reference}`), rows.push(row), rowAnswer()),
      markDone: (reference) => (calls.push(`done ${reference}`), editAnswer()),
    };
    // Listing the page as a provider resolves its inject() fields without rendering it. The
    // injector keeps one instance, so a second open() within a test enters the same page object
    // again.
    TestBed.configureTestingModule({
      providers: [
        PollDetailPage,
        { provide: PollDetailService, useValue: service },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ title: 'Poll A', reference: REF }) } } },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // The first hook sets the reference and restores the drafts; the second runs the reads, which
  // need that reference and prune those drafts.
  async function open(): Promise<PollDetailPage> {
    const page = TestBed.inject(PollDetailPage);
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    return page;
  }

  // Rank is dropped because "gone" is no item of that question, while Removed stays because it has
  // no question to be checked against. The unprefixed draft and the other user's must not show up.
  it('restores only this user’s drafts of this event, drops a stale ranking, and writes the drafts back on leaving', async () => {
    localStorage.setItem(`${REF}-options`, JSON.stringify({ Q1: ['B'] }));
    localStorage.setItem(`ev1:ivanova:${REF}-options`, JSON.stringify({ Q1: ['B'] }));
    LocalStorage.set(OPTIONS_KEY, { Q1: ['A'], Rank: ['x', 'gone'], Removed: ['z'] });
    LocalStorage.set(TEXT_KEY, 'not a map');
    const page = await open();
    expect(calls).toEqual(['profile', 'polys', `questions ${REF}`]);
    expect({ ...page.currentAnswerOptions }).toEqual({ Q1: ['A'], Removed: ['z'] });
    expect({ ...page.currentAnswerText }).toEqual({});
    expect([page.pollTitle, page.isPoly, page.showLoader, page.isMandatoryDone()]).toEqual(['Poll A', false, false, true]);

    // Q1 already holds A, so this tap clears it. The stale ranking is gone, so the drag starts
    // from the question's own order: x, y becomes y, x.
    page.onChangeRadio(questions[0], 'A');
    page.onReorder({ from: 1, to: 0 }, questions[1]);
    page.ionViewWillLeave();
    expect(LocalStorage.get(OPTIONS_KEY)).toEqual({ Removed: ['z'], Rank: ['y', 'x'] });
    expect(LocalStorage.get(TEXT_KEY)).toEqual({});
  });

  // The profile is awaited first, so its failure ends the entry before the other reads start and
  // there is one error to report.
  it('a read that fails keeps the spinner and reports once', async () => {
    profileAnswer = () => Promise.reject(new Error('offline'));
    const page = await open();
    expect([page.showLoader, page.ready]).toEqual([true, false]);
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledTimes(1);
  });

  // The two outcomes are the row's and the mark's; null means the mark is never requested. With
  // the row accepted and the mark refused, the poll still counts as sent, but there is no toast,
  // which needs both accepted, and no pending entry, which only a queued mark leaves.
  it.each<[string, Outcome, Outcome | null, { toast: string[]; sent: boolean; pending: unknown }]>([
    ['both accepted', 'accepted', 'accepted', { toast: ['pollHasBeenSent'], sent: true, pending: undefined }],
    ['the row queued', 'queued', 'queued', { toast: [], sent: true, pending: [REF] }],
    ['the mark queued', 'accepted', 'queued', { toast: [], sent: true, pending: [REF] }],
    ['the mark refused', 'accepted', 'refused', { toast: [], sent: true, pending: undefined }],
    ['the row refused', 'refused', null, { toast: [], sent: false, pending: undefined }],
  ])('send, %s', async (_name, row, edit, expected) => {
    rowAnswer = () => Promise.resolve(outcome(row));
    editAnswer = () => Promise.resolve(outcome(edit ?? 'accepted'));
    const page = await open();
    page.onChangeRadio(questions[0], 'B');
    // Drops the calls made while opening, so only those of the send are compared.
    calls = [];
    await page.sendPoll();

    expect(calls).toEqual(edit === null ? [`row ${REF}`] : [`row ${REF}`, `done ${REF}`]);
    expect(rows[0].username).toBe('Смирнов Алексей (demo)');
    expect(JSON.parse(rows[0].answer)).toEqual({ Q1: ['B'] });
    expect(toasts).toEqual(expected.toast);
    expect(page.showThankYou).toBe(expected.sent);
    // A refused row must leave the answers in place so that the user can send again.
    expect({ ...page.currentAnswerOptions }).toEqual(expected.sent ? {} : { Q1: ['B'] });
    expect(LocalStorage.get(PENDING_KEY)).toEqual(expected.pending);
    expect(page.sendPoll.running).toBe(false);
  });

  it('a send counted done on the phone stays done on the next visit until the profile holds it', async () => {
    editAnswer = () => Promise.resolve(outcome('queued'));
    const first = await open();
    first.onChangeRadio(questions[0], 'A');
    await first.sendPoll();
    first.ionViewWillLeave();
    // The send removes both drafts, then leaving writes the now empty maps back, hence {} and not
    // undefined.
    expect([LocalStorage.get(OPTIONS_KEY), LocalStorage.get(TEXT_KEY)]).toEqual([{}, {}]);

    // This read's profile has an empty pollsDone, so the thank-you rests on the pending entry
    // alone. Once the profile lists the poll, the entry is removed.
    const again = await open();
    expect(again.showThankYou).toBe(true);
    profileAnswer = () => Promise.resolve(profile([REF]));
    const later = await open();
    expect(later.showThankYou).toBe(true);
    expect(LocalStorage.get(PENDING_KEY)).toBeUndefined();
  });

  it('one send per tap; the button waits for the mark', async () => {
    // The Subject holds the mark open, so the second tap falls within the first send. It does not
    // replay, so the send must have reached markDone before the emission.
    const mark = new Subject<WriteOutcome<never>>();
    editAnswer = () => answerOf(mark);
    const page = await open();
    page.onChangeRadio(questions[0], 'A');
    const sending = page.sendPoll();
    void page.sendPoll();
    await Promise.resolve();
    expect(page.sendPoll.running).toBe(true);
    mark.next(outcome('accepted'));
    mark.complete();
    await sending;
    expect(rows.length).toBe(1);
    expect(page.sendPoll.running).toBe(false);
  });

  // Q1 has no entry, so send() returns before it builds a row.
  it('sends nothing while a mandatory question is unanswered', async () => {
    const page = await open();
    await page.sendPoll();
    expect(rows).toEqual([]);
  });
});
