import { Provider } from '@angular/core';

import { BrowserTab, FakeBrowserTab } from '../app/platform/browser-tab';
import { DeviceInfo, FakeDeviceInfo } from '../app/platform/device-info';
import { DevicePlatform, FakeDevicePlatform } from '../app/platform/device-platform';
import { FakePushMessaging, PushMessaging } from '../app/platform/push-messaging';

/** The device fakes, each reachable by its own class for the test to drive. */
export function provideFakePlatform(): Provider[] {
  return [
    FakeDevicePlatform,
    { provide: DevicePlatform, useExisting: FakeDevicePlatform },
    FakePushMessaging,
    { provide: PushMessaging, useExisting: FakePushMessaging },
    FakeDeviceInfo,
    { provide: DeviceInfo, useExisting: FakeDeviceInfo },
    FakeBrowserTab,
    { provide: BrowserTab, useExisting: FakeBrowserTab },
  ];
}

/** A desktop Chromium on Linux: "Linux" and "Safari" by the user-agent rules. */
export const LINUX_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36';
