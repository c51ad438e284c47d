/*
 * Checks what DeviceSetup asks of the phone, through a fake chrome that records its calls as texts
 * in `calls` and a fake platform whose `tablet` flag decides on the orientation lock. Each spec
 * gets a fresh testing module, calls one method of the service and compares the recorded effects.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';

import { provideFakePlatform } from '../../../testing/platform-fakes';
import { provideCore } from '../../../testing/test-providers';
import { DeviceChrome, FakeDeviceChrome } from '../../platform/device-chrome';
import { FakeDevicePlatform } from '../../platform/device-platform';
import { DeviceSetup } from './device-setup.service';

describe('DeviceSetup', () => {
  let chrome: FakeDeviceChrome;
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCore(), ...provideFakePlatform(), FakeDeviceChrome, { provide: DeviceChrome, useExisting: FakeDeviceChrome }],
    });
    chrome = TestBed.inject(FakeDeviceChrome);
    platform = TestBed.inject(FakeDevicePlatform);
  });

  // Any colour but "light" gives dark text, so "blue" ends as "text dark".
  it.each([
    ['light', 'text light'],
    ['dark', 'text dark'],
    ['blue', 'text dark'],
  ])('status bar colour %s gives %s, in a later turn than the background', async (color, text) => {
    vi.useFakeTimers();
    try {
      TestBed.inject(DeviceSetup).setStatusBar({ background: '#f4f5f8', color });
      await Promise.resolve();
      // The zero-delay timer that sets the text is held by the fake clock, so one resolved promise
      // is not enough to reach it.
      expect(chrome.calls).not.toContain(text);
      await vi.runAllTimersAsync();
      expect(chrome.calls).toEqual(['background #f4f5f8', 'overlay false', text]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The address is looked at before the outlet: on "/" and "/login" the app closes even though the
  // outlet could go back.
  it.each([
    ['/', true, 'exit'],
    ['/login', true, 'exit'],
    ['/agenda', true, 'pop'],
    ['/agenda', false, 'nothing'],
  ])('the back button on %s (outlet can go back: %s): %s', (url, canGoBack, effect) => {
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const outlet = { canGoBack: () => canGoBack, pop: vi.fn() };
    TestBed.inject(DeviceSetup).setBackButton(() => outlet as unknown as IonRouterOutlet);
    chrome.pressBack();
    const seen = chrome.exited ? 'exit' : outlet.pop.mock.calls.length ? 'pop' : 'nothing';
    expect(seen).toBe(effect);
  });

  it.each([
    [false, ['lock portrait']],
    [true, []],
  ])('tablet %s: locked %j', async (tablet, calls) => {
    platform.tablet = tablet;
    await TestBed.inject(DeviceSetup).setOrientation();
    expect(chrome.calls).toEqual(calls);
  });

  it('a refused orientation lock goes to the console only', async () => {
    chrome.refuseLock = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // setOrientation catches the refusal itself, so a caller that awaits it is not stopped.
    await expect(TestBed.inject(DeviceSetup).setOrientation()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
