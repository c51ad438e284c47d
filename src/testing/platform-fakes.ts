/*
 * Supplies the providers that put fakes in place of the platform classes, plus a user-agent string
 * for specs. A spec spreads the list into its test bed, injects a fake by its own class to set it
 * up, and the code under test gets that same object under the real class.
 */
import { Provider } from '@angular/core';

import { BrowserTab, FakeBrowserTab } from '../app/platform/browser-tab';
import { DeviceCamera, FakeDeviceCamera } from '../app/platform/camera';
import { DeviceInfo, FakeDeviceInfo } from '../app/platform/device-info';
import { DevicePlatform, FakeDevicePlatform } from '../app/platform/device-platform';
import { FakeLiveUpdate, LiveUpdate } from '../app/platform/live-update';
import { FakePhotoLibrary, PhotoLibrary } from '../app/platform/photo-library';
import { FakePushMessaging, PushMessaging } from '../app/platform/push-messaging';
import { FakeSplash, Splash } from '../app/platform/splash';

/** The device fakes, each reachable by its own class for the test to drive. */
export function provideFakePlatform(): Provider[] {
  // Each fake is listed once as itself and once through `useExisting`. With `useClass` Angular
  // would build a second instance, and what a test sets on the fake would never reach the app
  // code.
  return [
    FakeDevicePlatform,
    { provide: DevicePlatform, useExisting: FakeDevicePlatform },
    FakePushMessaging,
    { provide: PushMessaging, useExisting: FakePushMessaging },
    FakeDeviceInfo,
    { provide: DeviceInfo, useExisting: FakeDeviceInfo },
    FakeBrowserTab,
    { provide: BrowserTab, useExisting: FakeBrowserTab },
    FakeLiveUpdate,
    { provide: LiveUpdate, useExisting: FakeLiveUpdate },
    FakeSplash,
    { provide: Splash, useExisting: FakeSplash },
    FakePhotoLibrary,
    { provide: PhotoLibrary, useExisting: FakePhotoLibrary },
    FakeDeviceCamera,
    { provide: DeviceCamera, useExisting: FakeDeviceCamera },
  ];
}

/** A desktop Chromium on Linux: "Linux" and "Safari" by the user-agent rules. */
export const LINUX_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36';
