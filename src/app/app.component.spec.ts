/*
 * Pins the order in which AppComponent runs its start-up steps, and what happens when one fails.
 * The component gets a recording service in place of the real one, and a platform whose ready
 * promise the test settles by hand, so the steps before and after that moment can be checked
 * apart. Failures are read from the fake error monitor, which is also the instance the component
 * reports to.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { AppComponent } from './app.component';
import { ErrorMonitor, FakeErrorMonitor, START_FAILURE_PREFIX } from './platform/error-monitor';
import { DEFAULT_STATUSBAR, StartupService } from './services/startup.service';

/** Records the steps in the order the root runs them. */
class RecordingStartup {
  calls: string[] = [];
  native = false;
  failAt = '';

  constructor() {
    // Must name the service methods the component calls, runOnDevice aside; a missing one would be
    // a TypeError at its call. The order here does not matter, since the log follows the calls.
    const steps = [
      'openSocket',
      'startQueueReplay',
      'setUpTranslation',
      'applyEventConfigs',
      'watchNavigation',
      'followEventSelect',
      'followSignIn',
      'restoreEvent',
      'setOrientation',
      'setBackButton',
      'setStatusBar',
      'checkForUpdates',
      'listenForPushes',
      'preloadOverlays',
    ];
    for (const step of steps) {
      (this as unknown as Record<string, (arg?: unknown) => void>)[step] = (arg?: unknown) => {
        // A failing step throws before it is logged, so it is absent from calls.
        if (step === this.failAt) {
          throw new Error(`${step} failed`);
        }
        this.calls.push(step === 'setStatusBar' ? `${step} ${JSON.stringify(arg)}` : step);
      };
    }
  }

  /**
   * The component asks once while it is constructed and again in the ready steps, so native must
   * be set before create().
   */
  runOnDevice(): boolean {
    return this.native;
  }
}

describe('AppComponent start-up order', () => {
  let startup: RecordingStartup;
  // Both are assigned when the component's constructor calls the platform's ready(), so they can
  // be used only after create().
  let ready: () => void;
  let fail: (err: unknown) => void;

  beforeEach(() => {
    startup = new RecordingStartup();
    TestBed.configureTestingModule({
      providers: [
        { provide: StartupService, useValue: startup },
        { provide: Platform, useValue: { ready: () => new Promise<void>((resolve, reject) => ((ready = resolve), (fail = reject))) } },
        FakeErrorMonitor,
        { provide: ErrorMonitor, useExisting: FakeErrorMonitor },
      ],
    });
  });

  // No template is rendered: an injection context is enough for the inject() calls, and the
  // component's routerOutlet stays unset.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  const CONSTRUCTION = ['openSocket', 'startQueueReplay', 'setUpTranslation', 'applyEventConfigs'];
  const READY = ['watchNavigation', 'followEventSelect', 'followSignIn', 'restoreEvent'];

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
    startup.native = native;
    const app = create();
    // The platform is still pending here, so a ready step that had moved into the constructor
    // would show up.
    expect(startup.calls).toEqual(CONSTRUCTION);
    ready();
    await app.started;
    expect(startup.calls).toEqual(order);
  });

  it.each([
    ['a ready step fails: the later ones do not run', () => ((startup.failAt = 'followSignIn'), ready()), 'followSignIn failed'],
    ['the ready signal fails', () => fail(new Error('no platform')), 'no platform'],
  ])('%s, and the failure is reported with the start-up prefix', async (_name, trigger, message) => {
    const app = create();
    trigger();
    await app.started;
    // restoreEvent comes right after followSignIn, so its absence shows that the chain stopped
    // there; with a failed ready signal no ready step runs.
    expect(startup.calls).not.toContain('restoreEvent');
    const reports = TestBed.inject(FakeErrorMonitor).reports;
    expect(reports).toHaveLength(1);
    expect(reports[0].message.startsWith(START_FAILURE_PREFIX)).toBe(true);
    expect(reports[0].message).toContain(message);
  });
});
