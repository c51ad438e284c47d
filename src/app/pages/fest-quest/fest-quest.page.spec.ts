import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, Subscriber, of } from 'rxjs';

import { settle } from '../../../testing/answers';
import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig } from '../../core/event/event-config.model';
import { FestProfile } from './fest.model';
import { FestQuestPage } from './fest-quest.page';
import { FestQuestService } from './fest-quest.service';

const config = { theme: { sections: [] }, sections: { fest: { title: 'Квест' } }, colors: {} } as unknown as EventConfig;
const profile = { username: 'demo', festRoute: [], festProgress: [], festTimers: [] } as unknown as FestProfile;

describe('FestQuestPage', () => {
  /** Whether the queue holds a profile edit when the page starts to watch. */
  let waiting: boolean;
  /** The watches of the queue that are open now. */
  let watches: Subscriber<void>[];
  let profileReads: number;
  /** Holds the profile read back until the test lets it answer. */
  let heldRead: Promise<void>;
  let page: FestQuestPage;

  beforeEach(() => {
    waiting = true;
    watches = [];
    profileReads = 0;
    heldRead = Promise.resolve();
    const service = {
      profile: async () => {
        profileReads++;
        await heldRead;
        return profile;
      },
      points: () => Promise.resolve([]),
      questions: () => Promise.resolve([]),
      // As the queue's stream: completes at once when nothing waits, else fires once the edits went out.
      profileEditsSent: () =>
        new Observable<void>((watch) => {
          if (!waiting) {
            watch.complete();
            return undefined;
          }
          watches.push(watch);
          return () => (watches = watches.filter((w) => w !== watch));
        }),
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

  const sent = () => {
    const watch = watches[0];
    watch.next();
    watch.complete();
  };

  it('two loads that both find an edit waiting watch once; it reloads once the edits went out, and leaving stops it', async () => {
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    await page.refreshPage({ target: { complete: vi.fn() } } as never);
    expect(watches).toHaveLength(1);

    const reads = profileReads;
    waiting = false;
    sent();
    await vi.waitFor(() => expect(profileReads).toBe(reads + 1));
    await settle();
    // The reload finds the queue empty: nothing more to watch.
    expect(watches).toHaveLength(0);

    // An edit waiting again: watched until the page is left.
    waiting = true;
    await page.refreshPage({ target: { complete: vi.fn() } } as never);
    expect(watches).toHaveLength(1);
    page.ionViewWillLeave();
    expect(watches).toHaveLength(0);
  });

  it('a load that answers after the page was left starts no watch', async () => {
    let answer!: () => void;
    heldRead = new Promise((resolve) => (answer = resolve));
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(profileReads).toBe(1));
    page.ionViewWillLeave();
    answer();
    await entry;
    expect(watches).toHaveLength(0);
  });
});
