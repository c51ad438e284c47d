/*
 * Fills the local keys and the in-memory store, ends the session for a given reason and compares
 * what is left of both. The table takes the keys right after the call and the store entries after
 * the returned promise settles, because the two are cleared at different moments. The last two
 * tests cover a store that refuses to be cleared at once and a cache write that began before the
 * sign-out.
 */
import { TestBed } from '@angular/core/testing';

import { provideCore } from '../../testing/test-providers';
import { DataStorage } from './data-storage.service';
import { LocalStorage } from './local-storage';
import { MemoryPersistentStore } from './persistent-store';
import { SessionEnd, SessionService } from './session.service';

const KEYS = {
  projectId: 'p',
  eventId: 'e',
  token: 't',
  username: 'u',
  deviceId: 'd',
  password: 'x',
  isAgreementAccept: 'true',
  language: 'en',
  readNews: '["n1"]',
  'modal-already-show-m1': 'show',
};
/**
 * The last entry is the profile, the one that a removed user's way back takes out of the cache
 * while the other two stay.
 */
const STORE = ['config-event', 'data_/tables/get?table=news/{}', 'data_/users/profile'];

describe('SessionService.end', () => {
  let store: MemoryPersistentStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideCore() });
    store = TestBed.inject(MemoryPersistentStore);
    for (const [k, v] of Object.entries(KEYS)) {
      LocalStorage.set(k, v);
    }
    for (const key of STORE) {
      await store.set(key, {});
    }
  });

  // Lists the remaining keys in the order of KEYS, so the expected lists in the table have to
  // follow that order too.
  const left = () => Object.keys(KEYS).filter((k) => LocalStorage.get(k) !== undefined);

  it.each<[SessionEnd, string[], string[]]>([
    ['signOut', ['projectId', 'isAgreementAccept', 'language', 'readNews', 'modal-already-show-m1'], []],
    ['profileSignOut', ['projectId', 'language', 'readNews', 'modal-already-show-m1'], []],
    ['removedUser', ['language', 'readNews', 'modal-already-show-m1'], ['config-event', 'data_/tables/get?table=news/{}']],
    ['projectChange', ['token', 'username', 'deviceId', 'password', 'isAgreementAccept', 'readNews', 'modal-already-show-m1'], STORE],
    [
      'eventChange',
      ['projectId', 'token', 'username', 'deviceId', 'password', 'isAgreementAccept', 'language', 'readNews', 'modal-already-show-m1'],
      STORE,
    ],
  ])('%s keeps the keys %j and the store entries %j', async (reason, keys, entries) => {
    // Not awaited yet: the keys must be gone when the call returns, not when its promise settles.
    const done = TestBed.inject(SessionService).end(reason);
    // The keys are gone before the store work ends: the next screen reads them at once.
    expect(left()).toEqual(keys);
    await done;
    expect([...store.entries.keys()].sort()).toEqual([...entries].sort());
  });

  it('a sign-out removes the entries one by one when the store cannot be cleared at once', async () => {
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('no clear'));
    // The name has none of the prefixes the fallback looks for, so it must survive while the three
    // seeded entries go.
    await store.set('other', 1);
    await TestBed.inject(SessionService).end('signOut');
    expect([...store.entries.keys()]).toEqual(['other']);
  });

  it('an answer of a read started before the sign-out is not cached after it', async () => {
    const cache = TestBed.inject(DataStorage);
    // Taken before the end of the session, which invalidates the cache, so the write below carries
    // an outdated generation.
    const generation = cache.currentGeneration();
    await TestBed.inject(SessionService).end('signOut');
    // A write of an earlier generation is dropped before it reaches the store.
    const write = vi.spyOn(store, 'set');
    cache.set('late', { rows: [1] }, generation);
    expect(write).not.toHaveBeenCalled();
  });
});
