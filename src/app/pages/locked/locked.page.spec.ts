/*
 * Checks the way out of the locked page against an in-memory store: what reset removes from the
 * phone and what it leaves. The main test fills both places where state lives, the session keys in
 * LocalStorage and the queued writes and cached answers in the persistent store, then compares
 * them afterwards. The page is built by hand in an injection context, because its fields call
 * inject.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';

import { control, provideCore } from '../../../testing/test-providers';
import { LocalStorage } from '../../core/session/local-storage';
import { MemoryPersistentStore } from '../../core/offline/persistent-store';
import { QueuedRequest, RequestStorage } from '../../core/offline/request-storage.service';
import { SESSION_ENDS } from '../../core/session/session.service';
import { LockedPage } from './locked.page';

const LOCKED_OUT_KEYS = SESSION_ENDS.removedUser.keys;

describe('LockedPage', () => {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  let store: MemoryPersistentStore;

  beforeEach(async () => {
    await control('reset');
    // The fake is shared by the tests, so its calls are cleared; mockClear keeps the resolved
    // value.
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ message: 'userNotExist' }) } } },
      ],
    });
    store = TestBed.inject(MemoryPersistentStore);
  });

  // Overwrites all seven session keys, so a second call changes the signed-in user without ending
  // the first session.
  const signedInAs = (username: string) => {
    for (const [key, value] of Object.entries({
      projectId: 'p-1',
      eventId: 'e-1',
      username,
      token: 'tk_1',
      deviceId: 'd',
      password: 'x',
      isAgreementAccept: 'true',
    })) {
      LocalStorage.set(key, value);
    }
  };

  it('names its reason by the route parameter', () => {
    expect(TestBed.runInInjectionContext(() => new LockedPage()).message).toBe('userNotExist');
  });

  it("the way back removes the keys in order, the removed user's queued writes and profile, and keeps the rest", async () => {
    const queue = TestBed.inject(RequestStorage);
    signedInAs('other');
    // A queued write is stamped with the user signed in at that moment, so this one belongs to
    // "other" and must survive.
    await queue.addToQueue('/tables/row/add?table=x', { a: 1 });
    signedInAs('removed');
    await queue.addToQueue('/tables/row/add?table=x', { a: 2 });
    await store.set('data_/users/profile', { owner: {}, value: {} });
    await store.set('data_/tables/get?table=news/{}', { rows: [] });
    LocalStorage.set('language', 'en');
    LocalStorage.set('readNews', ['n1']);
    // Set after the preparation, so it records just the removals that reset makes; the spy still
    // calls the real method.
    const unset = vi.spyOn(LocalStorage, 'unset');

    await TestBed.runInInjectionContext(() => new LockedPage()).reset();

    expect(unset.mock.calls.map(([key]) => key)).toEqual(LOCKED_OUT_KEYS);
    // The literal list pins the keys and their order, which the comparison with the imported
    // constant alone would let drift.
    expect(LOCKED_OUT_KEYS).toEqual(['token', 'username', 'password', 'deviceId', 'eventId', 'projectId', 'isAgreementAccept']);
    expect(LOCKED_OUT_KEYS.map((k) => LocalStorage.get(k))).toEqual(LOCKED_OUT_KEYS.map(() => undefined));
    expect([LocalStorage.get('language'), LocalStorage.get('readNews')]).toEqual(['en', ['n1']]);
    const queued = [...store.entries.entries()]
      .filter(([k]) => k.startsWith('request_'))
      .map(([, v]) => (v as QueuedRequest).owner.username);
    expect(queued).toEqual(['other']);
    expect([...store.entries.keys()].filter((k) => k.startsWith('data_'))).toEqual(['data_/tables/get?table=news/{}']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('a store that refuses still leads back to a clean sign-in', async () => {
    signedInAs('removed');
    // Ending the session must not depend on the store: even when its keys cannot be listed, the
    // token goes and the user reaches the sign-in page.
    vi.spyOn(store, 'keys').mockRejectedValue(new Error('store closed'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await TestBed.runInInjectionContext(() => new LockedPage()).reset();
    expect(LocalStorage.get('token')).toBeUndefined();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });
});
