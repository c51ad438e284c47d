/*
 * Tests how the quest page watches a profile edit that still waits in the queue. A stub service
 * hands out promises which the test settles by hand, so it decides when each answer arrives, and
 * faked intervals make the running checks countable. The tests walk through starting a check,
 * reloading after the queue drains, and stopping when the page is left.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of } from 'rxjs';

import { ConfigStorage } from '../../services/config-storage.service';
import { EventConfig } from '../../services/event-config.model';
import { FestProfile } from './fest.model';
import { FestQuestPage } from './fest-quest.page';
import { FestQuestService } from './fest-quest.service';

const config = { theme: { sections: [] }, sections: { fest: { title: 'Квест' } }, colors: {} } as unknown as EventConfig;
const profile = { username: 'demo', festRoute: [], festProgress: [], festTimers: [] } as unknown as FestProfile;

describe('FestQuestPage', () => {
  /** The queue's answers to "does a profile edit wait?", given by the test one by one. */
  let asked: ((waiting: boolean) => void)[];
  let profileReads: number;
  let page: FestQuestPage;

  beforeEach(() => {
    // With only the interval functions faked, `getTimerCount` counts nothing but queue checks,
    // while promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    asked = [];
    profileReads = 0;
    const service = {
      profile: () => {
        profileReads++;
        return of(profile);
      },
      points: () => of([]),
      questions: () => of([]),
      // Each call stays pending until the test resolves it, which lets two loads wait for an
      // answer at the same time.
      profileEditWaiting: () => new Promise<boolean>((resolve) => asked.push(resolve)),
    };
    TestBed.configureTestingModule({
      providers: [
        FestQuestPage,
        { provide: FestQuestService, useValue: service },
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: ModalController, useValue: {} },
      ],
    });
    page = TestBed.inject(FestQuestPage);
  });

  afterEach(() => vi.useRealTimers());

  it('two loads that both find an edit waiting start one check; it reloads once the queue drained, and leaving stops it', async () => {
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    await page.refreshPage({ target: { complete: vi.fn() } } as never);
    // Both loads have passed the first `queueCheck` test in `watchQueue` and are waiting, so only
    // the second test, after the await, can prevent two intervals.
    expect(asked).toHaveLength(2);
    asked.splice(0).forEach((answer) => answer(true));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    // Another microtask turn gives a second interval the chance to show up before the count is
    // read again.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);

    const reads = profileReads;
    // One full check period: the interval asks again, and the answer "still waiting" must keep it
    // running without a profile read.
    vi.advanceTimersByTime(3000);
    asked.splice(0).forEach((answer) => answer(true));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(profileReads).toBe(reads);
    vi.advanceTimersByTime(3000);
    asked.splice(0).forEach((answer) => answer(false));
    await vi.waitFor(() => expect(profileReads).toBe(reads + 1));
    // The reload asks once more; the queue is empty now, so no check starts again.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked.splice(0).forEach((answer) => answer(false));
    expect(vi.getTimerCount()).toBe(0);

    // An edit waiting again: a check runs until the page is left.
    await page.refreshPage({ target: { complete: vi.fn() } } as never);
    asked.splice(0).forEach((answer) => answer(true));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer that comes after the page was left starts no check', async () => {
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    page.ionViewWillLeave();
    asked.splice(0).forEach((answer) => answer(true));
    // These turns let the code after the await in `watchQueue` run; without them the count could
    // be zero simply because nothing had happened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});
