/*
 * Runs HomeService with its real dependencies against the test server, which is reset before each
 * test, and signs in a demo user first. The news test follows one list through the request log,
 * the in-memory store and an offline read; the other covers the locally kept ids of opened
 * articles.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { provideFakePlatform } from '../../../testing/platform-fakes';
import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { OFFLINE, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { LocalStorage } from '../../core/session/local-storage';
import { MemoryPersistentStore } from '../../core/offline/persistent-store';
import { HomeService } from './home.service';

describe('HomeService', () => {
  let home: HomeService;
  let store: MemoryPersistentStore;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), ...provideFakePlatform(), { provide: NavController, useValue: { navigateRoot: vi.fn() } }],
    });
    home = TestBed.inject(HomeService);
    store = TestBed.inject(MemoryPersistentStore);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  it('lists the articles published by the phone’s time, polls under one cache entry and serves the last list offline', async () => {
    // Taken before the first request, as the lower bound for the time sent in its filter.
    const before = Date.now();
    const writes = vi.spyOn(store, 'set');
    const published = await home.publishedNews();
    expect(published.map((a) => a._id)).toEqual(['r-100044', 'r-100045', 'r-100046', 'r-100047']);
    await home.publishedNews();
    // The store is written apart from the answer, so the test waits until both writes have been
    // seen before it counts keys.
    await vi.waitFor(() => expect(writes.mock.calls.filter(([key]) => key.startsWith('data_'))).toHaveLength(2));

    const sent = (await requestLog('/v3.0/tables/get')).map((e) => JSON.parse(String(e.raw)).filters[0][0]);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ c: 'dateFrom', o: 'lte' });
    expect(sent[0].v).toBeGreaterThanOrEqual(before);
    // Two requests and two writes leave a single key. A time filter that entered the key would add
    // an entry with every poll.
    expect([...store.entries.keys()].filter((k) => k.startsWith('data_'))).toHaveLength(1);

    await addRules(OFFLINE);
    // The list has to come from the stored answer now, with the same articles in the same order.
    expect((await home.publishedNews()).map((a) => a._id)).toEqual(published.map((a) => a._id));
  });

  it('reads the opened articles from the local key; anything but a list counts as none', () => {
    LocalStorage.set('readNews', ['r-1', 'r-2']);
    expect(home.readNews()).toEqual(['r-1', 'r-2']);
    // A bare string is stored where a list belongs; it must give an empty list, not one id.
    LocalStorage.set('readNews', 'r-1');
    expect(home.readNews()).toEqual([]);
    LocalStorage.unset('readNews');
    expect(home.readNews()).toEqual([]);
  });
});
