/*
 * Drives CurrentEvent with loads that the tests answer by hand, in whatever order a case needs.
 * Each call to the fake `loadEventConfig` adds a Subject to `loads`, so an index names a load by
 * the order it was started and the length shows whether a reader shared a load or began one. The
 * stored event and language are changed through LocalStorage, and `held` records what followers of
 * the chosen event would see.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ConfigStorage } from './config-storage.service';
import { EventConfig } from './event-config.model';
import { CurrentEvent, HeldConfig } from './current-event.service';
import { LocalStorage } from '../session/local-storage';

/**
 * The marker title tells configurations apart. The cast passes over the missing colours, since
 * CurrentEvent hands a configuration on without looking inside.
 */
const configOf = (marker: string): EventConfig =>
  ({ theme: { name: 'theme1', sections: [] }, sections: { marker: { title: marker } }, colors: {} }) as unknown as EventConfig;

describe('CurrentEvent', () => {
  let loads: Subject<EventConfig>[];
  let current: CurrentEvent;
  let held: (HeldConfig | null)[];

  beforeEach(() => {
    loads = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConfigStorage,
          useValue: {
            // A Subject does not replay, so a load must be answered after it was subscribed to;
            // `load()` subscribes at once.
            loadEventConfig: () => {
              const s = new Subject<EventConfig>();
              loads.push(s);
              return s.asObservable();
            },
          },
        },
      ],
    });
    current = TestBed.inject(CurrentEvent);
    held = [];
    // The holder starts with null and replays it on subscribing, so the first entry is null.
    current.held.subscribe((h) => held.push(h));
  });

  const answer = (i: number, config: EventConfig): void => {
    loads[i].next(config);
    loads[i].complete();
  };

  it('a slow answer of an earlier selection is never applied over a later one', async () => {
    const a = configOf('a');
    const b = configOf('b');
    const first = current.select('event-a');
    const second = current.select('event-b');
    // The later selection is answered first. When "a" arrives its turn is no longer current, so it
    // is returned to its caller but not held.
    answer(1, b);
    answer(0, a);
    await Promise.all([first, second]);
    expect(held.filter(Boolean)).toEqual([{ eventId: 'event-b', config: b }]);
  });

  it('the stored event waits for its pending load, not for the configuration of another event', async () => {
    const a = configOf('a');
    const b = configOf('b');
    void current.select('event-a');
    answer(0, a);
    await Promise.resolve();
    LocalStorage.set('eventId', 'event-b');
    void current.select('event-b');
    const forStored = current.forStoredEvent();
    // Only load 1 is answered here: had `forStoredEvent` begun a load of its own, the await below
    // would not finish.
    answer(1, b);
    expect(await forStored).toBe(b);
  });

  it('starts a load when nothing is pending for the stored event, and gives null when it fails', async () => {
    LocalStorage.set('eventId', 'event-c');
    const forStored = current.forStoredEvent();
    // No await comes before the load in `forStoredEvent`, so it has already started when the call
    // returns.
    expect(loads).toHaveLength(1);
    loads[0].error(new Error('offline'));
    // `select` turns a failed load into null, whereas `load` and `config` reject.
    expect(await forStored).toBeNull();
  });

  describe('readers without a load of their own', () => {
    beforeEach(() => LocalStorage.set('eventId', 'event-a'));

    it('are given the latest answer for the stored event and language; a change of either loads anew', async () => {
      const a = configOf('a');
      const entry = current.load();
      // A tab container opened while its tab's entry load is under way waits for that one.
      const container = current.config();
      answer(0, a);
      // The three reads are the load itself, the shared load under way and the kept answer. The
      // count is read last, after them, and is still 1.
      expect([await entry, await container, await current.config(), loads.length]).toEqual([a, a, a, 1]);

      // The kept answer is for the same event but another language, so it no longer matches.
      LocalStorage.set('language', 'en');
      const english = current.config();
      expect(loads).toHaveLength(2);
      answer(1, configOf('a-en'));
      expect(await english).toEqual(configOf('a-en'));

      LocalStorage.set('eventId', 'event-b');
      void current.config();
      expect(loads).toHaveLength(3);
    });

    it('are not given an answer that a later load overtook', async () => {
      const older = current.load();
      const newer = current.load();
      answer(1, configOf('new'));
      // The newer load has settled by now, so the older answer still reaches its own caller but
      // does not replace the kept one.
      answer(0, configOf('old'));
      await Promise.all([older, newer]);
      expect(await current.config()).toEqual(configOf('new'));
      expect(loads).toHaveLength(2);
    });

    it('a failed load fails its readers, and the next reader loads again', async () => {
      const reader = current.config();
      loads[0].error(new Error('offline'));
      // The load's own cleanup was attached before this handler, so the failed load is no longer
      // under way once the await returns and the next reader starts load 2.
      await expect(reader).rejects.toThrow('offline');
      void current.config();
      expect(loads).toHaveLength(2);
    });
  });

  it('every load fetches, and none of them replaces the configuration the menu and colours follow', async () => {
    LocalStorage.set('eventId', 'event-a');
    const chosen = current.select('event-a');
    answer(0, configOf('chosen'));
    await chosen;
    const entry = current.load();
    answer(1, configOf('entry'));
    await entry;
    expect(loads).toHaveLength(2);
    // The entry load became the latest answer for readers, but only `select` changes what is held.
    expect(current.current).toEqual({ eventId: 'event-a', config: configOf('chosen') });
  });

  it.each([
    ['nothing stored: nothing is loaded', '', 0],
    ['a stored event: its configuration is loaded and held', 'event-a', 1],
  ])('at start, %s', async (_name, stored, count) => {
    LocalStorage.set('eventId', stored);
    current.restore();
    expect(loads).toHaveLength(count);
    if (count) {
      answer(0, configOf('a'));
      // The configuration is held in a promise callback after the answer, and `restore` returns
      // nothing to await, hence the polling.
      await vi.waitFor(() => expect(current.current).toEqual({ eventId: 'event-a', config: configOf('a') }));
    }
  });
});
