/*
 * Checks what the session leaves on the phone. The first group fills the key store and the
 * persistent store, ends the session for each reason and compares what remains in both. The second
 * covers the stored text forms, the separation of keys by user and the choice of language. Raw
 * `localStorage` is read where the exact stored text matters.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideCore } from '../../../testing/test-providers';
import { DataStorage } from '../offline/data-storage.service';
import { LocalStorage } from './local-storage';
import { MemoryPersistentStore } from '../offline/persistent-store';
import { SESSION_ENDS, SessionEnd, SessionService, dictionaryFor } from './session.service';

/**
 * One value for every key an end may remove, plus two that belong to sections and must outlast
 * every end.
 */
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
 * Two general entries and the user's own profile, which is the one that the `removedUser` end
 * takes out.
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

  // Follows the order of `KEYS`, so the expected lists below have to be written in that order too.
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
    // Not awaited yet: the next check has to run while the store work may still be going on.
    const done = TestBed.inject(SessionService).end(reason);
    // The keys are gone before the store work ends: the next screen reads them at once.
    expect(left()).toEqual(keys);
    await done;
    // Sorted on both sides, because the order of the store's entries is not part of the rule.
    expect([...store.entries.keys()].sort()).toEqual([...entries].sort());
  });

  it.each(Object.keys(SESSION_ENDS) as SessionEnd[])("%s leaves the sections' own keys of the user and of the phone", async (reason) => {
    const session = TestBed.inject(SessionService);
    session.forUser.set('votesDone', { '1': { iteration: 1, options: [2] } });
    session.forPhone.set('currentHybridRole', 0);
    await session.end(reason);
    // Read by the full key `e:u:votesDone`. Every end removes `eventId`, so `forUser` would now
    // build a different key and find nothing.
    expect([LocalStorage.get('e:u:votesDone'), LocalStorage.get('currentHybridRole')]).toEqual([
      { '1': { iteration: 1, options: [2] } },
      0,
    ]);
  });

  it('a sign-out removes the entries one by one when the store cannot be cleared at once', async () => {
    // Forces the fallback, which goes through the keys and removes those that start with one of
    // the store's known prefixes. `other` has none of them and stays.
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('no clear'));
    await store.set('other', 1);
    await TestBed.inject(SessionService).end('signOut');
    expect([...store.entries.keys()]).toEqual(['other']);
  });

  it('an answer of a read started before the sign-out is not cached after it', async () => {
    const cache = TestBed.inject(DataStorage);
    // Taken before the sign-out, as a read does when it starts. The sign-out invalidates the
    // cache, so a write that carries this older generation no longer counts.
    const generation = cache.currentGeneration();
    await TestBed.inject(SessionService).end('signOut');
    // A write of an earlier generation is dropped before it reaches the store.
    const write = vi.spyOn(store, 'set');
    cache.set('late', { rows: [1] }, generation);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('SessionService keys', () => {
  let session: SessionService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCore() });
    session = TestBed.inject(SessionService);
  });

  // `007` must not become 7, nor the token `true` a boolean: these values are sent and compared as
  // text.
  it('reads the stored keys as exact texts, a missing one as empty and a missing language as the default', () => {
    LocalStorage.set('projectId', '1e5');
    LocalStorage.set('eventId', '007');
    LocalStorage.set('token', 'true');
    expect(session.state).toEqual({ projectId: '1e5', eventId: '007', username: '', token: 'true', language: 'ru' });
    expect(session.isSignedIn).toBe(true);
    // A stored empty token counts like a missing one, which is the state after a registration
    // without immediate sign-in.
    LocalStorage.set('token', '');
    expect(session.isSignedIn).toBe(false);
  });

  it('writes each step under the names and in the text forms that installed apps read back', () => {
    session.selectProject('p-1');
    session.selectEvent('42', 'en');
    session.signedIn({ token: 'tk', deviceId: 'demo_Linux_Chrome', username: '1e5' });
    // Read past the `LocalStorage` class on purpose. A renamed key or a changed text form would
    // still pass through the class, but would lose the sign-in of phones already in use.
    const stored = ['projectId', 'eventId', 'language', 'token', 'deviceId', 'username'].map((k) => localStorage.getItem(k));
    expect(stored).toEqual(['p-1', '42', 'en', 'tk', 'demo_Linux_Chrome', '1e5']);
  });

  it("keeps a user's keys apart from the next user's, and the phone's keys for everyone", () => {
    session.selectEvent('forum-2026');
    session.signedIn({ token: 't1', deviceId: 'd', username: 'demo' });
    session.forUser.set('poll-1-options', { Q1: ['A'] });
    session.forPhone.set('readNews', ['n1']);
    // The key is made of event, user and name, and the object is kept as JSON text.
    expect(localStorage.getItem('forum-2026:demo:poll-1-options')).toBe('{"Q1":["A"]}');
    // Only the user changes, yet `forUser` now looks under `forum-2026:guest:` and finds nothing,
    // while the phone's key still answers.
    session.signedIn({ token: 't2', deviceId: 'd', username: 'guest' });
    expect([session.forUser.get('poll-1-options'), session.forPhone.get('readNews')]).toEqual([undefined, ['n1']]);
  });

  // The code has to match exactly: `EN` in capitals has no dictionary and falls back like `de`.
  it.each([
    ['ru', 'ru'],
    ['en', 'en'],
    ['de', 'ru'],
    ['EN', 'ru'],
  ])('the code %s shows the dictionary %s', (code, dictionary) => {
    expect(dictionaryFor(code)).toBe(dictionary);
  });

  it('a language is stored as chosen and shown in its dictionary; going back to the project shows the default again', async () => {
    const translate = TestBed.inject(TranslateService);
    session.setLanguage('de');
    // The choice is kept even without a dictionary, so the stored code and the shown language may
    // differ.
    expect([LocalStorage.get('language'), translate.getCurrentLang()]).toEqual(['de', 'ru']);
    session.setLanguage('en');
    expect(translate.getCurrentLang()).toBe('en');
    // This end removes the stored language, so the texts must switch back as well; otherwise the
    // project step would stay in English.
    await session.end('projectChange');
    expect([LocalStorage.get('language'), session.language, translate.getCurrentLang()]).toEqual([undefined, 'ru', 'ru']);
  });

  it("the page's lang follows the interface language", async () => {
    const translate = TestBed.inject(TranslateService);
    session.startLanguage();
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('ru'));
    // Switched directly on the translate service, not through the session: the page's `lang` has
    // to follow the service's own change event, whoever causes it.
    translate.use('en');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
  });
});
