/*
 * Checks which file ConfigStorage asks for, when it falls back on the stored copy, and what the
 * three-second limit does. Before each test the configurations of two languages are registered
 * through `control`; `addRules` then makes chosen requests fail or lag. Tests that need a copy
 * first make a good load and wait for the write, because the service hands out the configuration
 * without waiting for it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DEMO } from '../../../testing/seed';
import { OFFLINE, TestRule, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { ConfigStorage } from './config-storage.service';
import { EventConfig } from './event-config.model';
import { LocalStorage } from '../session/local-storage';
import { MemoryPersistentStore } from '../offline/persistent-store';

const COLOR = { hex: '#3880ff', rgb: '56,128,255', contrastHex: '#ffffff', contrastRgb: '255,255,255', shade: '#3171e0', tint: '#4c8dff' };

/**
 * Has the three parts the service insists on, `theme`, `sections` and `colors`, so it passes as a
 * good file. The title is what tells one configuration from another in the assertions.
 */
function config(title: string): EventConfig {
  return {
    theme: { name: 'theme1', sections: [{ page: 'news', visible: true, icon: '', title, subTitle: '' }] },
    sections: { news: { title, allowComments: true } },
    settings: { exitFromApp: { inSideMenu: true } },
    colors: { primary: COLOR, secondary: COLOR },
  };
}

const RU = config('Новости');
const EN = config('News');

describe('ConfigStorage', () => {
  let configs: ConfigStorage;
  let store: MemoryPersistentStore;
  const file = (name: string) => `/static/events/${DEMO.event}/config/${name}`;
  // Each call reads the event and language afresh, so a change to LocalStorage between two calls
  // takes effect on the second.
  const load = () => firstValueFrom(configs.loadEventConfig());
  /** Waits for the copy that a good answer leaves behind. */
  const copied = () => vi.waitFor(() => expect(store.entries.get('config-event')).toMatchObject({ eventId: DEMO.event }));

  beforeEach(async () => {
    await control('reset');
    await control('config', { event: DEMO.event, language: 'ru', config: RU });
    await control('config', { event: DEMO.event, language: 'en', config: EN });
    TestBed.configureTestingModule({ providers: provideCore() });
    configs = TestBed.inject(ConfigStorage);
    store = TestBed.inject(MemoryPersistentStore);
    LocalStorage.set('eventId', DEMO.event);
  });

  it.each([
    { language: undefined, name: 'config.json', expected: RU },
    { language: 'ru', name: 'config.json', expected: RU },
    { language: 'en', name: 'config-en.json', expected: EN },
  ])('language $language loads $name', async ({ language, name, expected }) => {
    // The row without a language stores none, so the default language applies and the file name
    // has no suffix.
    if (language) {
      LocalStorage.set('language', language);
    }
    expect(await load()).toEqual(expected);
    const [entry] = await requestLog(`/static/events/${DEMO.event}/config/`);
    // The service adds the current time as a query, while `file(name)` has none: the logged path
    // is compared without it.
    expect(entry.path).toBe(file(name));
    expect(entry.method).toBe('GET');
  });

  it('offline, the copy of the same event is served, in whatever language; another event gets the failure', async () => {
    await load();
    // Going offline before the write has landed could leave the next load with no copy to serve.
    await copied();
    await addRules(OFFLINE);
    expect(await load()).toEqual(RU);
    LocalStorage.set('language', 'en');
    // The copy was fetched as "ru" and is still served for "en", since only the event id is
    // compared.
    expect(await load()).toEqual(RU);
    LocalStorage.set('eventId', 'another-event');
    // The copy belongs to another event and counts as absent, so the caller sees the network
    // failure itself.
    await expect(load()).rejects.toMatchObject({ kind: 'network' });
  });

  it('an answer later than 3 s is neither delivered nor stored', async () => {
    await load();
    await copied();
    // A title unlike the stored one, so the late answer would show if it were delivered or stored.
    await control('config', { event: DEMO.event, language: 'ru', config: config('Late') });
    await addRules({ path: file('config.json'), delayMs: 1000, times: 1 });
    // RxJS schedules its timeout with setInterval, so that must be faked too. Promises stay real
    // and keep running while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const loaded = load();
      await vi.advanceTimersByTimeAsync(2999);
      expect(await Promise.race([loaded.then(() => 'answered'), Promise.resolve('waiting')])).toBe('waiting');
      // 2999 + 1 reaches the 3000 ms limit: the request is given up and the copy from the first
      // load is served.
      await vi.advanceTimersByTimeAsync(1);
      expect(await loaded).toEqual(RU);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
    // The call given up at the limit is abandoned: the copy stays as it was.
    expect(store.entries.get('config-event')).toEqual({ eventId: DEMO.event, language: 'ru', config: RU });
  });

  it.each<[string, Partial<TestRule>]>([
    ['a missing file', { status: 404 }],
    ['a text that is not JSON', { status: 200, rawBody: '<html>oops</html>' }],
    ['a file without colors', { status: 200, body: { theme: RU.theme, sections: RU.sections } }],
    ['a file without theme', { status: 200, body: { sections: RU.sections, colors: RU.colors } }],
    ['a file without sections', { status: 200, body: { theme: RU.theme, colors: RU.colors } }],
  ])('%s fails without a copy, and serves the copy of the event with one', async (_name, answer) => {
    // `times: 1` spends the rule on the first load, so the second gets the good file and leaves a
    // copy. The same rule has to be added again for the third.
    await addRules({ path: file('config.json'), ...answer, times: 1 });
    await expect(load()).rejects.toBeTruthy();
    await load();
    await copied();
    await addRules({ path: file('config.json'), ...answer, times: 1 });
    expect(await load()).toEqual(RU);
  });
});
