/*
 * Drives ProfilePage as an injected class through its Ionic entry hooks, without rendering its
 * template. The reads of the stubbed ProfileService stay open as Subjects, so each test decides
 * when and in which order the record and the languages arrive. The lists of reads, photos and
 * dictionaries are rebuilt before each test, and a test has to call enter() before it can answer a
 * read.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { ConfigStorage } from '../../../core/event/config-storage.service';
import { EventConfig } from '../../../core/event/event-config.model';
import { EventLanguage } from '../../../core/event/event.service';
import { LocalStorage } from '../../../core/session/local-storage';
import { SignOutService } from '../../../core/session/sign-out.service';
import { UserRecord } from '../../../core/api/user.service';
import { ProfileService } from '../profile.service';
import { ProfilePage } from './profile.page';
import { answerOf } from '../../../../testing/answers';

/**
 * Both allowContacts and inProfile must be real booleans, as the page's getters compare them with
 * true.
 */
const config = {
  theme: { sections: [{ page: 'profile', visible: true }] },
  sections: { profile: { title: 'Профиль', allowContacts: true } },
  settings: { exitFromApp: { inProfile: true } },
  colors: {},
} as unknown as EventConfig;

/**
 * Two entries are the fewest for which showLanguages is true.
 */
const RU_EN: EventLanguage[] = [
  { code: 'ru', language: 'Русский' },
  { code: 'en', language: 'English' },
];

describe('ProfilePage', () => {
  // One Subject for each call, in call order: reads[1] answers the second entry.
  let reads: Subject<UserRecord>[];
  let languageReads: Subject<EventLanguage[] | undefined>[];
  let photos: string[];
  // Read when the modal stub is dismissed, so a test sets it after entering and before calling
  // setNewAvatar.
  let cropResult: unknown;
  let used: string[];
  let page: ProfilePage;

  beforeEach(() => {
    // The page takes its language from the session when it is created, so a code stored by an
    // earlier changeLanguage case would otherwise change the starting language. This has to come
    // before the inject below.
    localStorage.clear();
    reads = [];
    languageReads = [];
    photos = [];
    used = [];
    cropResult = undefined;
    const next = <T>(list: Subject<T>[]) => {
      const s = new Subject<T>();
      list.push(s);
      return answerOf(s);
    };
    TestBed.configureTestingModule({
      providers: [
        ProfilePage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        {
          provide: ProfileService,
          useValue: {
            profile: () => next(reads),
            languages: () => next(languageReads),
            // The comma expression records the picture first and then returns an accepted answer.
            savePhoto: (data: string) => (photos.push(data), Promise.resolve({ status: 'accepted', answer: {} })),
          },
        },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: cropResult }) }) },
        },
        { provide: TranslateService, useValue: { use: (code: string) => used.push(code) } },
        { provide: SignOutService, useValue: { signOut: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    page = TestBed.inject(ProfilePage);
  });

  /** Enters the page; the entry's own promise comes wrapped, so that awaiting this does not wait for it. */
  async function enter(): Promise<{ entry: Promise<void> }> {
    const before = reads.length;
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    // The record is read only after the configuration has arrived, so the call has to be waited
    // for. Counting from the earlier length keeps this right for a second entry in the same test.
    await vi.waitFor(() => expect(reads.length).toBe(before + 1));
    return { entry };
  }

  it('reads the record and the languages after the configuration; the spinner goes with the record', async () => {
    const { entry } = await enter();
    expect([page.pageSettings?.title, page.isSingleSection, page.allowSignOut, page.allowContacts]).toEqual(['Профиль', true, true, true]);
    languageReads[0].next(RU_EN);
    await vi.waitFor(() => expect(page.showLanguages).toBe(true));
    // The languages are in, but the load awaits only the record, so the spinner must still be on.
    expect(page.showLoader).toBe(true);
    reads[0].next({ username: 'demo' } as UserRecord);
    await entry;
    expect([page.profile?.username, page.showLoader]).toEqual(['demo', false]);
  });

  it('an events list without the event keeps the select as it was', async () => {
    const { entry: first } = await enter();
    languageReads[0].next(RU_EN);
    reads[0].next({ username: 'demo' } as UserRecord);
    await first;
    const { entry: second } = await enter();
    // undefined is the answer for a list that lacks the event; the page assigns only a list it
    // really got, so the one from the first entry survives.
    languageReads[1].next(undefined);
    reads[1].next({ username: 'demo' } as UserRecord);
    await second;
    expect(page.languages).toEqual(RU_EN);
  });

  // Without picture data the handler returns before it touches the record or the service.
  it.each<[string, unknown, string[]]>([
    ['closed without data', undefined, []],
    ['saved before any crop', { imageData: '' }, []],
    ['a crop', { imageData: 'data:image/jpeg;base64,AAAA' }, ['data:image/jpeg;base64,AAAA']],
  ])('a cropper %s', async (_name, result, sent) => {
    const { entry } = await enter();
    reads[0].next({ username: 'demo', photo: 'static/p.jpg' } as UserRecord);
    await entry;
    cropResult = result;
    await page.setNewAvatar({ fileData: 'data:image/png;base64,BBBB' });
    // The cropper's result (AAAA) is sent, not the chosen file (BBBB). In the rows that send
    // nothing, sent[0] is undefined, which also asserts that newPhoto was never set.
    expect([photos, page.profile?.newPhoto]).toEqual([sent, sent[0]]);
  });

  // The page itself stops only an empty or unchanged code. 'de' therefore passes and is stored as
  // chosen, while the dictionary put to use is 'ru'.
  it.each<[string, string, string | undefined, string[]]>([
    ['another language', 'en', 'en', ['en']],
    ['the same language', 'ru', undefined, []],
    ['a code without a dictionary', 'de', 'de', ['ru']],
    ['no code', '', undefined, []],
  ])('choosing %s', (_name, code, stored, dictionaries) => {
    expect(page.language).toBe('ru');
    page.changeLanguage(code);
    expect([LocalStorage.get('language'), used]).toEqual([stored, dictionaries]);
  });
});
