import { TestBed } from '@angular/core/testing';

import { DataStorage } from './data-storage.service';
import { LocalStorage } from './local-storage';
import { MemoryPersistentStore, PersistentStore } from './persistent-store';
import { SessionService } from './session.service';

describe('SessionService.signOut', () => {
  let store: MemoryPersistentStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [MemoryPersistentStore, { provide: PersistentStore, useExisting: MemoryPersistentStore }],
    });
    store = TestBed.inject(MemoryPersistentStore);
    for (const [k, v] of Object.entries({
      projectId: 'p',
      eventId: 'e',
      token: 't',
      username: 'u',
      deviceId: 'd',
      password: 'x',
      language: 'en',
      readNews: '[]',
    })) {
      LocalStorage.set(k, v);
    }
    store.entries.set('data_/tables/get?table=news/{}', { rows: [] });
    store.entries.set('request_/x_1', {});
    store.entries.set('config-event', {});
  });

  it('empties the store and the sign-in keys, keeps the project, language and page marks', async () => {
    await TestBed.inject(SessionService).signOut();
    expect(store.entries.size).toBe(0);
    expect(['token', 'username', 'deviceId', 'password', 'eventId'].map((k) => LocalStorage.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([LocalStorage.get('projectId'), LocalStorage.get('language'), LocalStorage.get('readNews')]).toEqual(['p', 'en', []]);
  });

  it('removes the entries one by one when the store cannot be cleared at once', async () => {
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('no clear'));
    store.entries.set('other', 1);
    await TestBed.inject(SessionService).signOut();
    expect([...store.entries.keys()]).toEqual(['other']);
  });

  it('an answer of a read started before the sign-out is not cached after it', async () => {
    const cache = TestBed.inject(DataStorage);
    const generation = cache.currentGeneration();
    await TestBed.inject(SessionService).signOut();
    cache.set('late', { rows: [1] }, generation);
    await new Promise((r) => setTimeout(r));
    expect(store.entries.has('data_late')).toBe(false);
  });
});
