/*
 * Checks single steps of the app's start against fakes of the device, its chrome and the overlay
 * controllers. The fake chrome writes its calls to a list, so a test can compare both what was
 * called and in which order. Event configurations are pushed through a subject that takes the
 * place of the current event's own. Tests that touch the status bar use fake timers, because its
 * text style is set in a later turn.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonRouterOutlet, ModalController, NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { provideFakePlatform } from '../../testing/platform-fakes';
import { provideCore } from '../../testing/test-providers';
import { DeviceChrome, FakeDeviceChrome } from '../platform/device-chrome';
import { FakeDevicePlatform } from '../platform/device-platform';
import { EventConfig } from './event-config.model';
import { CurrentEvent, HeldConfig } from './current-event.service';
import { StartupService } from './startup.service';
import { ThemeWriter } from './theme-writer.service';

describe('StartupService', () => {
  let held: BehaviorSubject<HeldConfig | null>;
  const writeColors = vi.fn();
  let chrome: FakeDeviceChrome;
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    // A new subject for each test, handed out by the factory below. It starts with null, as when
    // no event is chosen, and the service must skip that value.
    held = new BehaviorSubject<HeldConfig | null>(null);
    // The mock is shared by the whole suite, so calls of an earlier test would otherwise be
    // counted again.
    writeColors.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        FakeDeviceChrome,
        { provide: DeviceChrome, useExisting: FakeDeviceChrome },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: CurrentEvent, useFactory: () => ({ held }) },
        { provide: ThemeWriter, useValue: { writeColors } },
      ],
    });
    chrome = TestBed.inject(FakeDeviceChrome);
    platform = TestBed.inject(FakeDevicePlatform);
  });

  // Holds just the parts these tests need, hence the cast; without an argument the settings have
  // no status bar.
  const config = (statusbar?: { background: string; color: string }) =>
    ({
      theme: { name: 'theme1', sections: [] },
      sections: {},
      colors: { primary: { hex: '#112233' } },
      settings: statusbar ? { statusbar } : {},
    }) as unknown as EventConfig;

  it.each([
    ['in a web page: the colours only', false, ['#112233'], []],
    ['on a device: the colours and the event’s status bar', true, ['#112233'], ['background #000000', 'overlay false', 'text light']],
  ])('%s', async (_name, native, colours, bar) => {
    vi.useFakeTimers();
    try {
      platform.native = native;
      TestBed.inject(StartupService).applyEventConfigs();
      held.next({ eventId: 'e-1', config: config({ background: '#000000', color: 'light' }) });
      // Runs the zero-delay timer of the text style and lets the promise chain of background and
      // overlay finish.
      await vi.runAllTimersAsync();
      // A single colour also shows that the initial null wrote nothing.
      expect(writeColors.mock.calls.map(([c]) => c?.primary?.hex)).toEqual(colours);
      expect(chrome.calls).toEqual(bar);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers.
      vi.useRealTimers();
    }
  });

  // Any value other than "light" falls back to dark text, as "blue" shows.
  it.each([
    ['light', 'text light'],
    ['dark', 'text dark'],
    ['blue', 'text dark'],
  ])('status bar colour %s gives %s, in a later turn than the background', async (color, text) => {
    vi.useFakeTimers();
    try {
      TestBed.inject(StartupService).setStatusBar({ background: '#f4f5f8', color });
      // Lets pending promise steps run but no timer, so the text style must still be missing here.
      await Promise.resolve();
      expect(chrome.calls).not.toContain(text);
      await vi.runAllTimersAsync();
      expect(chrome.calls).toEqual(['background #f4f5f8', 'overlay false', text]);
    } finally {
      vi.useRealTimers();
    }
  });

  // On the home screen and the sign-in page the app closes even though the outlet could go back;
  // elsewhere the outlet decides, and with nothing to go back to the press has no effect.
  it.each([
    ['/', true, 'exit'],
    ['/login', true, 'exit'],
    ['/agenda', true, 'pop'],
    ['/agenda', false, 'nothing'],
  ])('the back button on %s (outlet can go back: %s): %s', (url, canGoBack, effect) => {
    // The address is a getter on the router, so the getter itself is replaced and no navigation is
    // needed.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const outlet = { canGoBack: () => canGoBack, pop: vi.fn() };
    TestBed.inject(StartupService).setBackButton(() => outlet as unknown as IonRouterOutlet);
    chrome.pressBack();
    const seen = chrome.exited ? 'exit' : outlet.pop.mock.calls.length ? 'pop' : 'nothing';
    expect(seen).toBe(effect);
  });

  // A tablet may be turned freely, so the lock is not even requested there.
  it.each([
    [false, ['lock portrait']],
    [true, []],
  ])('tablet %s: locked %j', async (tablet, calls) => {
    platform.tablet = tablet;
    await TestBed.inject(StartupService).setOrientation();
    expect(chrome.calls).toEqual(calls);
  });

  it('a refused orientation lock goes to the console only', async () => {
    chrome.refuseLock = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The start must go on without the lock, so the promise resolves although the device refused.
    await expect(TestBed.inject(StartupService).setOrientation()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it("the page's lang follows the interface language", async () => {
    const translate = TestBed.inject(TranslateService);
    TestBed.inject(StartupService).setUpTranslation();
    // Russian is used when no language is stored. The attribute is set by the language-change
    // event, which may come after the call returns, hence the wait.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('ru'));
    translate.use('en');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
  });
});
