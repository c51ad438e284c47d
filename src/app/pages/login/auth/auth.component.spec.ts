/*
 * Exercises the logic of AuthComponent without its template: a test hands over event settings with
 * give, which stores the event and triggers ngOnChanges, then calls the component's methods
 * directly. Results are read from several sides: the component's own flags, the names and resets
 * it emits, the toasts, and the log of requests sent. Rules can delay an answer or make it fail.
 * Several calls are started without awaiting them, so the expectations on their outcome poll
 * through vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LINUX_CHROME, provideFakePlatform } from '../../../../testing/platform-fakes';
import { DEMO } from '../../../../testing/seed';
import { RecordingToastService, addRules, control, provideCore, requestLog } from '../../../../testing/test-providers';
import { environment } from '../../../../environments/environment';
import { InteractivePopupPage } from '../../../shared/interactive-popup/interactive-popup.page';
import { FakeDeviceInfo } from '../../../platform/device-info';
import { ENVIRONMENT } from '../../../core/api/api-config';
import { AuthSettings } from '../../../core/event/event-config.model';
import { EventRecord } from '../../../core/event/event.service';
import { LocalStorage } from '../../../core/session/local-storage';
import { SignInService, normaliseName } from '../sign-in.service';
import { AuthComponent } from './auth.component';

const LANGUAGES = [
  { code: 'ru', language: 'Русский' },
  { code: 'en', language: 'English' },
];

const eventOf = (id: string): EventRecord => ({ id, status: 'current', title: id, description: '', icon: '', languages: LANGUAGES });

const PERSONAL: AuthSettings = { type: 'personal', password: '', event: eventOf('forum-2026') };
/**
 * For the PIN event the password field holds the expected PIN, which checkPin compares with the
 * typed text.
 */
const PIN: AuthSettings = { type: 'pin', password: '2027', event: eventOf('summit-2027') };
const COMMON: AuthSettings = { type: 'common', password: '', event: eventOf('expo-2025') };
/**
 * Its id equals the anonymousSignUpEventId set in the test environment below, so even with the
 * type "common" this event shows no form.
 */
const ANONYMOUS: AuthSettings = { type: 'anonymous', password: '', event: eventOf('openday-2026') };

/**
 * Gives the body of the latest request logged for the path. It throws when nothing was logged, so
 * wait for an effect of the request first.
 */
const lastBody = async (path: string): Promise<Record<string, unknown>> => {
  const entries = await requestLog(path);
  return JSON.parse(String(entries[entries.length - 1].raw)) as Record<string, unknown>;
};

describe('AuthComponent', () => {
  let auth: AuthComponent;
  let toasts: RecordingToastService;
  let signedIn: string[];
  let resets: number;
  let modal: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    await control('reset');
    modal = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({}) }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: modal },
        { provide: ENVIRONMENT, useValue: { ...environment, anonymousSignUpEventId: 'openday-2026' } },
      ],
    });
    TestBed.inject(FakeDeviceInfo).agent = LINUX_CHROME;
    toasts = TestBed.inject(RecordingToastService);
    // Silenced, but the calls are kept: a later test searches them for the typed code.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    LocalStorage.set('projectId', DEMO.project);
    LocalStorage.set('language', 'ru');
    auth = TestBed.runInInjectionContext(() => new AuthComponent());
    signedIn = [];
    resets = 0;
    auth.onSignIn.subscribe((name) => signedIn.push(name));
    auth.onEventReset.subscribe(() => resets++);
  });

  /** What the page does: stores the event, then hands over new settings. */
  function give(settings: AuthSettings): void {
    LocalStorage.set('eventId', settings.event!.id);
    // A fresh copy acts as the new object a parent would bind. Assigning by hand does not make
    // Angular call ngOnChanges, hence the next line.
    auth.settings = { ...settings };
    auth.ngOnChanges();
  }

  const agreementRead = () => vi.waitFor(() => expect(auth.agreement).toBeTruthy(), { timeout: 3000 });
  /** Resolves once every consent-text read the component started has its answer (or failure). */
  const readsSettled = (reads: { mock: { results: { value: unknown }[] } }) =>
    Promise.allSettled(reads.mock.results.map((r) => r.value as Promise<unknown>));

  it.each([
    { name: 'personal', settings: PERSONAL, form: 'personal' },
    { name: 'pin', settings: PIN, form: 'pin' },
    { name: 'common', settings: COMMON, form: 'common' },
    { name: 'an unknown type', settings: { ...PERSONAL, type: 'sms' }, form: 'none' },
    { name: 'no type', settings: { event: eventOf('forum-2026') }, form: 'none' },
    { name: 'common on the anonymous event', settings: { ...ANONYMOUS, type: 'common' }, form: 'none' },
  ])('$name shows the form $form', async ({ settings, form }) => {
    give(settings);
    expect(auth.form).toBe(form);
    // The anonymous registration must not land in the next test.
    await vi.waitFor(() => expect(signedIn).toHaveLength(auth.isAnonymousEvent ? 1 : 0));
  });

  describe('agreement', () => {
    it('while shown, the tick holds back sign-in and sign-up but not the PIN; the label opens it in a popup', async () => {
      give(PERSONAL);
      await agreementRead();
      expect(auth.agreement).toContain('Оргкомитет форума');
      // Spaces around the code do not make it blank, and the tick is already on, so both forms
      // start out ready.
      auth.password = ' demo ';
      auth.pin = '1';
      auth.firstName = 'A';
      auth.lastName = 'B';
      expect([auth.canSignIn, auth.canSignUp, auth.canCheckPin]).toEqual([true, true, true]);
      // Only the tick changes here. The PIN check stays open because it signs nobody in; it merely
      // reveals the sign-up form.
      auth.agreementAccept = false;
      expect([auth.canSignIn, auth.canSignUp, auth.canCheckPin]).toEqual([false, false, true]);
      await auth.showAgreement();
      expect(modal.create).toHaveBeenCalledWith({
        component: InteractivePopupPage,
        componentProps: { data: { type: '1', text: auth.agreement } },
        backdropDismiss: false,
        cssClass: 'modal-interactive-popup',
      });
    });

    it('without a consent text the untick holds nothing back; blank fields do', async () => {
      // Without this row the event has no consent text to show.
      await control('tables/put', { event: 'forum-2026', table: 'shared', delete: ['r-100015'] });
      const reads = vi.spyOn(TestBed.inject(SignInService), 'readAgreement');
      give(PERSONAL);
      // The missing block proves something only once the read has been answered; before that there
      // is no text in any case.
      await readsSettled(reads);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(auth.showAgreementBlock).toBe(false);
      auth.agreementAccept = false;
      auth.password = 'demo';
      expect(auth.canSignIn).toBe(true);
      auth.password = '   ';
      expect(auth.canSignIn).toBe(false);
    });

    it("a new event drops the earlier event's text at once, and a late answer of an earlier read never lands", async () => {
      give(PERSONAL);
      await agreementRead();
      // The rule applies once, so it slows the read for COMMON by 400 ms while the one for PIN
      // answers without that delay: the earlier event's text arrives last.
      await addRules({ path: '/v3.0/tables/get', query: { table: 'shared' }, delayMs: 400, times: 1 });
      const reads = vi.spyOn(TestBed.inject(SignInService), 'readAgreement');
      give(COMMON);
      // Checked without waiting: the old text must go in ngOnChanges itself, not when the next
      // answer arrives, or the user could accept another event's terms.
      expect(auth.agreement).toBeUndefined();
      give(PIN);
      await vi.waitFor(() => expect(auth.agreement).toContain('Саммит'));
      // The delayed read of the earlier event has answered by now; its text did not land.
      await readsSettled(reads);
      // The spy was set after the first event, so it counts two reads, COMMON and PIN.
      expect(reads).toHaveBeenCalledTimes(2);
      expect(auth.agreement).toContain('Саммит');
    });

    it('a language choice switches the texts, is stored and reads the consent text in that language', async () => {
      give(PERSONAL);
      await agreementRead();
      auth.changeLanguage('en');
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
      expect(LocalStorage.text('language')).toBe('en');
      await vi.waitFor(() => expect(auth.agreement).toContain('organising committee'));
      // The text is read before anyone has signed in, so the request carries the token "external"
      // and the newly chosen language.
      expect((await lastBody('/v3.0/tables/get'))['__system__'] as { token: string; language: string }).toMatchObject({
        token: 'external',
        language: 'en',
      });
    });
  });

  describe('PIN', () => {
    // Outer spaces are cut, inner ones are not; the third row has the letter O in place of a zero.
    it.each([
      [' 2027 ', true],
      ['2027', true],
      ['2O27', false],
      ['20 27', false],
    ])('%j is accepted: %s', async (typed, accepted) => {
      give(PIN);
      await auth.checkPin(typed);
      expect(auth.showSignUp).toBe(accepted);
      expect(toasts.shown).toEqual(accepted ? [] : [['passwordIncorrect', 'error']]);
    });

    it('the case of letters counts, and every new event asks for its PIN again', async () => {
      give({ ...PIN, password: 'AbC' });
      await auth.checkPin('abc');
      expect(auth.showSignUp).toBe(false);
      await auth.checkPin('AbC');
      expect(auth.showSignUp).toBe(true);
      // New settings close the sign-up form that the right PIN had opened.
      give(PIN);
      expect(auth.showSignUp).toBe(false);
    });
  });

  describe('sign-in and sign-up', () => {
    it('a personal code is trimmed, signs in and is handed on', async () => {
      give(PERSONAL);
      // Not awaited, so that processing can be seen while the request is under way.
      void auth.signIn('  demo ');
      expect(auth.processing).toBe(true);
      await vi.waitFor(() => expect(signedIn).toEqual(['demo']));
      expect((await lastBody('/v3.0/users/sign-in'))['username']).toBe('demo');
      // After success the form stays locked: the listener takes over from here, and a second
      // sign-in must not start meanwhile.
      expect(auth.processing).toBe(true);
    });

    it('an unknown code gives "userNotExist", frees the form and never reaches the console', async () => {
      give(PERSONAL);
      void auth.signIn('secret-code-42');
      await vi.waitFor(() => expect(toasts.shown).toEqual([['userNotExist', 'error']]));
      expect([auth.processing, signedIn]).toEqual([false, []]);
      // The message of an Error is not enumerable, so JSON.stringify would leave it out; the
      // replacer copies it in, or a code inside a message would go unnoticed.
      const logged = vi
        .mocked(console.error)
        .mock.calls.map((args) => JSON.stringify(args, (_k, v: unknown) => (v instanceof Error ? { ...v, message: v.message } : v)));
      expect(logged.join()).not.toContain('secret-code-42');
    });

    it('names are trimmed and normalised; a namesake signs in, asking only for user names', async () => {
      give(PIN);
      // The typed names become "Иван" and "Петров" before the lookup. It finds the participant
      // sp1001 under that name, so this user name is emitted instead of a new one.
      void auth.signUp(' иВАН', 'ПЕТРОВ ');
      await vi.waitFor(() => expect(signedIn).toEqual(['sp1001']));
      const lookup = await lastBody('/v3.0/users/get');
      expect(lookup['fields']).toEqual(['username']);
      expect(lookup['filters']).toEqual([
        [
          { c: 'firstName', o: 'eq', v: 'Иван' },
          { c: 'lastName', o: 'eq', v: 'Петров' },
        ],
      ]);
      // A namesake found means no second record, so the registration must not be called at all.
      expect(await requestLog('/v3.0/users/registration')).toEqual([]);
    });

    it('without a namesake a new participant is registered under a random name', async () => {
      give(COMMON);
      void auth.signUp('анна-мария', 'ли');
      await vi.waitFor(() => expect(signedIn).toHaveLength(1));
      const { user } = (await lastBody('/v3.0/users/registration')) as { user: Record<string, unknown> };
      // The user name is random and differs from run to run, so it is checked by equality with the
      // emitted one.
      expect(user).toEqual({
        username: signedIn[0],
        password: null,
        firstName: 'Анна-мария',
        lastName: 'Ли',
        userType: '0',
        userAccess: '0',
        userVisible: '0',
      });
      expect(signedIn[0]).toMatch(/^[0-9a-z]{1,9}$/);
    });

    it('a failed lookup gives "userNotExist" and registers nobody', async () => {
      give(COMMON);
      // A failed lookup is not an empty one: registering here could create a second record for
      // someone who already has one.
      await addRules({ path: '/v3.0/users/get', status: 500 });
      void auth.signUp('Ольга', 'Орлова');
      await vi.waitFor(() => expect(toasts.shown).toEqual([['userNotExist', 'error']]));
      expect(auth.processing).toBe(false);
      expect(await requestLog('/v3.0/users/registration')).toEqual([]);
    });
  });

  describe('anonymous event', () => {
    it('registers at once with empty names; "Change event" waits until it is over', async () => {
      give(ANONYMOUS);
      expect(auth.processing).toBe(true);
      // Called while the registration is still running, so it is ignored and resets stays 0.
      auth.resetEvent();
      expect(resets).toBe(0);
      await vi.waitFor(() => expect(signedIn).toHaveLength(1));
      expect((await lastBody('/v3.0/users/registration'))['user']).toMatchObject({ username: signedIn[0], firstName: '', lastName: '' });
    });

    it('a failed registration gives "userNotExist" and lets the user change the event', async () => {
      await addRules({ path: '/v3.0/users/registration', status: 500 });
      give(ANONYMOUS);
      await vi.waitFor(() => expect(toasts.shown).toEqual([['userNotExist', 'error']]));
      // The failure has set processing back to false, so the same call now emits once.
      auth.resetEvent();
      expect([auth.processing, resets, signedIn]).toEqual([false, 1, []]);
    });
  });

  describe('names', () => {
    // The first letter of the whole text is raised and the rest lowered, so the part after a
    // hyphen stays small; inner spaces stay as typed, and blanks give the empty text.
    it.each([
      [' иВАН', 'Иван'],
      ['анна-мария', 'Анна-мария'],
      ['мария  луиза', 'Мария  луиза'],
      ['   ', ''],
    ])('the name %j is sent as %j', (typed, sent) => {
      expect(normaliseName(typed)).toBe(sent);
    });
  });
});
