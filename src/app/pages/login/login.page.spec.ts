/*
 * Drives the sign-in page through its public methods and checks the step, the stored values, the
 * toasts, the questions and the requests made. Rules added before an action decide how the backend
 * answers, and the request log shows what was asked. What leaves the page is collected in handedOn
 * together with the language at that moment, so the order of storing and handing on can be
 * checked. The entry tests come first, then the selections, the ways back and the table of layer
 * jumps.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';

import { fakeAlerts } from '../../../testing/fake-alerts';
import { DEMO } from '../../../testing/seed';
import { RecordingToastService, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { SideMenuService } from '../../shared/side-menu/side-menu.service';
import { ConfigStorage } from '../../core/event/config-storage.service';
import { CurrentEvent } from '../../core/event/current-event.service';
import { EventRecord } from '../../core/event/event.service';
import { LocalStorage } from '../../core/session/local-storage';
import { LoginLayer, LoginStep, jumpingLayers } from './login-steps';
import { LoginPage } from './login.page';

const RU_EN = [
  { code: 'ru', language: 'Русский' },
  { code: 'en', language: 'English' },
];

/**
 * An explicit undefined for languages also falls back to RU_EN, as default parameters do.
 */
function event(id: string, status = 'current', languages = RU_EN): EventRecord {
  return { id, status, title: id, description: '', icon: '', languages };
}

const FORUM = event('forum-2026');
const SUMMIT = event('summit-2027', 'future');

const forceEvents = (events: EventRecord[]) => addRules({ path: '/v3.0/project/events', status: 200, body: { events } });
const configPath = (id: string, file = 'config.json') => `/static/events/${id}/config/${file}`;

describe('LoginPage', () => {
  let page: LoginPage;
  let toasts: RecordingToastService;
  let translate: TranslateService;
  let alerts: ReturnType<typeof fakeAlerts>;
  let handedOn: { topic: string; payload: unknown; language: string; current: string }[];
  const menu = { enable: vi.fn().mockResolvedValue(true) };

  beforeEach(async () => {
    await control('reset');
    alerts = fakeAlerts();
    handedOn = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: MenuController, useValue: menu },
        { provide: SideMenuService, useValue: { openFirstScreen: async () => undefined } },
        alerts.provider,
      ],
    });
    toasts = TestBed.inject(RecordingToastService);
    translate = TestBed.inject(TranslateService);
    translate.use('ru');
    // What the page hands on to the app: the chosen event to the configuration holder, a sign-in to the first screen.
    const record = (topic: string, payload?: unknown) =>
      handedOn.push({ topic, payload, language: LocalStorage.text('language'), current: translate.getCurrentLang() });
    const currentEvent = TestBed.inject(CurrentEvent);
    // Bound before the spy replaces the method on this same instance; calling currentEvent.select
    // from inside the mock would recurse without end.
    const select = currentEvent.select.bind(currentEvent);
    // The record is made first, then the real selection runs, so the noted language is the one in
    // force when the page made the call.
    vi.spyOn(currentEvent, 'select').mockImplementation((eventId) => (record('selectEvent', eventId), select(eventId)));
    vi.spyOn(TestBed.inject(SideMenuService), 'openFirstScreen').mockImplementation(async () => void record('firstScreen'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No template is rendered, so the step components do not exist here and the tests call the
    // Ionic hooks and the output handlers themselves.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  const stepBecomes = (step: LoginStep | undefined) => vi.waitFor(() => expect(page.currentStep).toBe(step));
  /** Answers the open question and waits until the page has acted on it. */
  const answer = async (text: 'yes' | 'no') => {
    // Only the project question is covered: the page acts on the answer inside onProjectReset, so
    // its running flag falls after the step has changed.
    alerts.answer(text);
    await vi.waitFor(() => expect(page.onProjectReset.running).toBe(false));
  };
  /** Resolves once `count` configuration loads were started and every one has answered or failed. */
  const loadsSettled = async (loads: { mock: { results: { value: unknown }[] } }, count: number) => {
    // The count is a total for the whole test, since the spy is not cleared between selections.
    // allSettled lets a failed load count as finished instead of rejecting the wait.
    await vi.waitFor(() => expect(loads.mock.results).toHaveLength(count));
    await Promise.allSettled(loads.mock.results.map((r) => firstValueFrom(r.value as Observable<unknown>)));
  };

  describe('entry', () => {
    it('with nothing stored shows the project step and asks for nothing', async () => {
      page.ionViewWillEnter();
      expect(page.currentStep).toBe('project');
      expect(await requestLog('/v3.0/')).toEqual([]);
    });

    // The page decides by the length of the list alone: 5 or 0 events stop at the events step,
    // exactly 1 goes straight on to auth. The draft row shows that status plays no part, although
    // the events step would not list it.
    it.each([
      { name: 'the seeded project', events: null, step: 'events', count: 5 },
      { name: 'no event', events: [], step: 'events', count: 0 },
      { name: 'one event', events: [FORUM], step: 'auth', count: 1 },
      { name: 'one draft', events: [event('forum-2026', 'draft')], step: 'auth', count: 1 },
    ])('a stored project with $name: empty until the list answers, then $step', async ({ events, step, count }) => {
      if (events) {
        await forceEvents(events);
      }
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      // With a stored project the entry sets no step; the first one is set when the list answers
      // or fails.
      expect(page.currentStep).toBeUndefined();
      await stepBecomes(step as LoginStep);
      expect(page.events).toHaveLength(count);
      expect(alerts.shown).toEqual([]);
    });

    it('a list that fails while the stored project is restored shows the project step after the toast', async () => {
      await addRules({ path: '/v3.0/project/events', status: 500 });
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      await stepBecomes('project');
      // Needs no wait of its own, because the failure handler shows the toast before it sets the
      // step.
      expect(toasts.shown).toEqual([['eventsRequest', 'error']]);
    });
  });

  describe('selections', () => {
    it('a project whose list fails keeps the project step', async () => {
      await addRules({ path: '/v3.0/project/events', status: 500 });
      page.ionViewWillEnter();
      page.onSelectProject(DEMO.project);
      await vi.waitFor(() => expect(toasts.shown).toEqual([['eventsRequest', 'error']]));
      // The failure handler falls back to the project step only when no step is set; here one is,
      // so nothing moves. The project id was stored before the request and survives its failure.
      expect(page.currentStep).toBe('project');
      expect(LocalStorage.text('projectId')).toBe(DEMO.project);
    });

    it("stores the event's first language and switches to it before the event is handed on, so every load of the selection reads that language", async () => {
      // The languages are reversed so that the first one, en, differs from the stored ru; in the
      // usual order a skipped language switch would go unnoticed.
      const english = event('forum-2026', 'current', [RU_EN[1], RU_EN[0]]);
      // The holder loads the app-wide copy at the selection, the page its own.
      LocalStorage.set('language', 'ru');
      page.onSelectEvent(english);
      expect(handedOn).toEqual([{ topic: 'selectEvent', payload: 'forum-2026', language: 'en', current: 'en' }]);
      await stepBecomes('auth');
      expect(page.settings).toEqual({ type: 'personal', password: '', theme: expect.any(Object), event: english });
      // One request comes from the app-wide load and one from the page's own. The step waits only
      // for the page's load, so the log is polled until both are there.
      await vi.waitFor(async () =>
        expect((await requestLog('/static/events/')).map((e) => e.path)).toEqual([
          configPath('forum-2026', 'config-en.json'),
          configPath('forum-2026', 'config-en.json'),
        ]),
      );
    });

    it('an event without languages keeps the current language; a configuration without auth gives settings with no form', async () => {
      const noAuth = { theme: { name: 'theme1', sections: [] }, sections: {}, colors: {} };
      await control('config', { event: 'expo-2025', language: 'en', config: noAuth });
      LocalStorage.set('language', 'en');
      translate.use('en');
      // The languages are overwritten after the spread because passing undefined to event() would
      // bring back RU_EN.
      const bare = { ...event('expo-2025', 'past'), languages: undefined } as unknown as EventRecord;
      page.onSelectEvent(bare);
      await stepBecomes('auth');
      // Without an auth record the page spreads an empty object, which leaves the event as the
      // only setting.
      expect(page.settings).toEqual({ event: bare });
      expect([LocalStorage.text('language'), translate.getCurrentLang()]).toEqual(['en', 'en']);
    });

    it('a failed configuration leaves the events step with the event stored and handed on', async () => {
      // FORUM lists ru first, and for ru the plain config.json is read, without a language suffix.
      await addRules({ path: configPath('forum-2026'), status: 500 });
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      await stepBecomes('events');
      page.onSelectEvent(FORUM);
      await vi.waitFor(() => expect(toasts.shown).toEqual([['eventsRequest', 'error']]));
      expect(page.currentStep).toBe('events');
      expect(LocalStorage.text('eventId')).toBe('forum-2026');
      expect(handedOn.map((p) => p.topic)).toEqual(['selectEvent']);
    });

    it('answers of a superseded selection are dropped', async () => {
      // The delay keeps FORUM's answer under way while the test goes back or chooses another
      // event.
      await addRules({ path: configPath('forum-2026'), delayMs: 300 });
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      await stepBecomes('events');
      const loads = vi.spyOn(TestBed.inject(ConfigStorage), 'loadEventConfig');
      // Gone back before the answer came.
      page.onSelectEvent(FORUM);
      page.onEventReset();
      // Each selection loads twice: the app-wide copy and the page's own.
      await loadsSettled(loads, 2);
      // The late answer finds its turn ended by the way back, so it sets neither the settings nor
      // the step.
      expect([page.currentStep, page.settings]).toEqual(['events', undefined]);
      // Another event chosen before the first answered.
      page.onSelectEvent(FORUM);
      // SUMMIT takes a newer turn, so FORUM's delayed answer is dropped even when it comes last.
      // The total of 6 is 2 loads from before plus 2 for each of these two selections.
      page.onSelectEvent(SUMMIT);
      await loadsSettled(loads, 6);
      expect([page.currentStep, page.settings?.event?.id, page.settings?.type]).toEqual(['auth', 'summit-2027', 'pin']);
    });

    it('a sign-in opens the first screen, a sign-in without a name does not; leaving the page enables the side menu', () => {
      page.onSignIn('');
      page.onSignIn('demo');
      expect(handedOn.map((p) => p.topic)).toEqual(['firstScreen']);
      page.ionViewDidLeave();
      expect(menu.enable).toHaveBeenCalledWith(true);
    });
  });

  describe('ways back', () => {
    it('change event with several events returns to the list without asking or reading it again', async () => {
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      await stepBecomes('events');
      page.onSelectEvent(FORUM);
      await stepBecomes('auth');
      page.onEventReset();
      // With 5 events no question is needed and the step changes within the call, so nothing is
      // awaited. The list is still held in page.events, which is why the log shows one request.
      expect([page.currentStep, alerts.shown.length, LocalStorage.get('eventId')]).toEqual(['events', 0, undefined]);
      expect(await requestLog('/v3.0/project/events')).toHaveLength(1);
    });

    it('change event with one event asks about the project: "No" keeps the event, "Yes" clears project, event and language', async () => {
      await forceEvents([FORUM]);
      LocalStorage.set('projectId', DEMO.project);
      page.ionViewWillEnter();
      await stepBecomes('auth');
      // Moves away from ru so that the last check can show the return to the default language.
      translate.use('en');
      page.onEventReset();
      await vi.waitFor(() => expect(alerts.last?.header).toBe('backToEvents'));
      // "Yes" comes first here, unlike the question before connecting, which is asked with
      // 'noFirst'.
      expect(alerts.last?.buttons.map((b) => [b.text, b.role])).toEqual([
        ['yes', 'confirm'],
        ['no', 'cancel'],
      ]);
      await answer('no');
      expect([page.currentStep, LocalStorage.text('eventId')]).toEqual(['auth', 'forum-2026']);
      page.onEventReset();
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
      await answer('yes');
      // Going back ends with a fresh entry, which would load the same project again if its id were
      // still stored.
      expect(page.currentStep).toBe('project');
      expect(['projectId', 'eventId', 'language'].map((k) => LocalStorage.get(k))).toEqual([undefined, undefined, undefined]);
      expect(translate.getCurrentLang()).toBe('ru');
    });
  });

  // Only moves between project and auth skip a step: events goes from right to left, or back,
  // without passing the centre. Neighbouring steps always have the centre as the start or end of a
  // moving layer, and a first step has no earlier position to jump from.
  it.each<[LoginStep | undefined, LoginStep, LoginLayer[]]>([
    [undefined, 'auth', []],
    ['project', 'events', []],
    ['events', 'auth', []],
    ['auth', 'events', []],
    ['project', 'auth', ['events']],
    ['auth', 'project', ['events']],
  ])('from %s to %s the layers that jump without sliding: %j', (from, to, jumps) => {
    expect([...jumpingLayers(from, to)]).toEqual(jumps);
  });
});
