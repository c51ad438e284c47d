/*
 * Pins the order in which the root component starts its services. Each service is replaced by a
 * fake that appends a step name to one shared Steps list, so the order across services can be
 * compared as a single array. A test builds the component, settles the platform's ready promise by
 * hand and awaits `started` before it reads the list. Failures are read from the fake error
 * monitor instead.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { AppComponent } from './app.component';
import { LiveUpdateService } from './shared/update-loader/live-update.service';
import { OverlayPreloader } from './overlay-preloader';
import { ErrorMonitor, FakeErrorMonitor, START_FAILURE_PREFIX } from './platform/error-monitor';
import { CurrentEvent } from './core/event/current-event.service';
import { DEFAULT_STATUSBAR, DeviceSetup } from './core/startup/device-setup.service';
import { EventLook } from './core/event/event-look.service';
import { PopupService } from './shared/interactive-popup/popup.service';
import { PushService } from './core/live/push.service';
import { RequestStorage } from './core/offline/request-storage.service';
import { SessionService } from './core/session/session.service';
import { SocketService } from './core/live/socket.service';

/** Each concern's start, recorded under one name in the order the root runs them. */
class Steps {
  calls: string[] = [];
  /**
   * Read through runOnDevice while the component is being constructed, so a test sets it before
   * create().
   */
  native = false;
  /**
   * Name of the step that throws instead of being recorded. It is looked up at call time, so it
   * can still be set after the component is built.
   */
  failAt = '';

  /** A stand-in whose methods record `name` (the status bar with its argument). */
  fake(methods: Record<string, string>): Record<string, (arg?: unknown) => void> {
    const fake: Record<string, (arg?: unknown) => void> = {};
    for (const [method, name] of Object.entries(methods)) {
      // The failing step throws before the push, so it never shows up in `calls` itself.
      fake[method] = (arg?: unknown) => {
        if (name === this.failAt) {
          throw new Error(`${name} failed`);
        }
        this.calls.push(name === 'setStatusBar' ? `${name} ${JSON.stringify(arg)}` : name);
      };
    }
    return fake;
  }
}

describe('AppComponent start-up order', () => {
  let steps: Steps;
  // Both are assigned when the component's constructor calls platform.ready(), so they can be used
  // only after create().
  let ready: () => void;
  let fail: (err: unknown) => void;

  beforeEach(() => {
    steps = new Steps();
    const device = {
      ...steps.fake({ setOrientation: 'setOrientation', setBackButton: 'setBackButton', setStatusBar: 'setStatusBar' }),
      runOnDevice: () => steps.native,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SocketService, useValue: steps.fake({ init: 'openSocket' }) },
        { provide: RequestStorage, useValue: steps.fake({ startCheckInterval: 'startQueueReplay' }) },
        { provide: SessionService, useValue: steps.fake({ startLanguage: 'setUpTranslation' }) },
        { provide: EventLook, useValue: steps.fake({ follow: 'applyEventConfigs' }) },
        { provide: PopupService, useValue: steps.fake({ followNavigation: 'watchNavigation' }) },
        { provide: CurrentEvent, useValue: steps.fake({ restore: 'restoreEvent' }) },
        { provide: DeviceSetup, useValue: device },
        { provide: LiveUpdateService, useValue: steps.fake({ checkAndApplyUpdates: 'checkForUpdates' }) },
        { provide: PushService, useValue: steps.fake({ onReceivePush: 'listenForPushes' }) },
        { provide: OverlayPreloader, useValue: steps.fake({ preload: 'preloadOverlays' }) },
        { provide: Platform, useValue: { ready: () => new Promise<void>((resolve, reject) => ((ready = resolve), (fail = reject))) } },
        FakeErrorMonitor,
        { provide: ErrorMonitor, useExisting: FakeErrorMonitor },
      ],
    });
  });

  // Constructed as a plain object without rendering its template: the child components are not
  // created and routerOutlet stays undefined.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  const CONSTRUCTION = ['openSocket', 'startQueueReplay', 'setUpTranslation', 'applyEventConfigs'];
  const READY = ['watchNavigation', 'restoreEvent'];

  it.each([
    ['in a web page', false, [...CONSTRUCTION, ...READY, 'preloadOverlays']],
    [
      'on a device',
      true,
      [
        ...CONSTRUCTION,
        ...READY,
        'setOrientation',
        'setBackButton',
        `setStatusBar ${JSON.stringify(DEFAULT_STATUSBAR)}`,
        'checkForUpdates',
        'listenForPushes',
        'preloadOverlays',
      ],
    ],
  ])('%s: construction first, the ready steps once the platform is ready', async (_name, native, order) => {
    steps.native = native;
    const app = create();
    // The ready promise is still pending here, so whatever is recorded came from the constructor.
    expect(steps.calls).toEqual(CONSTRUCTION);
    ready();
    // On a device the ready steps pause at a dynamic import; awaiting `started` lets the steps
    // after it run before the list is compared.
    await app.started;
    expect(steps.calls).toEqual(order);
  });

  // The first case fails inside the ready steps, at the first of them; in the second the platform
  // promise rejects and none of them begins. Both end in the same catch.
  it.each([
    ['a ready step fails: the later ones do not run', () => ((steps.failAt = 'watchNavigation'), ready()), 'watchNavigation failed'],
    ['the ready signal fails', () => fail(new Error('no platform')), 'no platform'],
  ])('%s, and the failure is reported with the start-up prefix', async (_name, trigger, message) => {
    const app = create();
    trigger();
    // Resolves in the failing cases too, because the component turns the rejection into a report;
    // a rejection here would fail the test.
    await app.started;
    // restoreEvent comes directly after watchNavigation, so its absence shows that the sequence
    // stopped at the failure.
    expect(steps.calls).not.toContain('restoreEvent');
    const reports = TestBed.inject(FakeErrorMonitor).reports;
    expect(reports).toHaveLength(1);
    expect(reports[0].message.startsWith(START_FAILURE_PREFIX)).toBe(true);
    expect(reports[0].message).toContain(message);
  });
});
