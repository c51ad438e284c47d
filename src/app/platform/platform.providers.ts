import { EnvironmentProviders, Provider } from '@angular/core';

import { CapacitorDeviceChrome, DeviceChrome, WebDeviceChrome } from './device-chrome';
import { CapacitorDeviceInfo, DeviceInfo, WebDeviceInfo } from './device-info';
import { CapacitorDevicePlatform, DevicePlatform, deviceOrWeb } from './device-platform';
import { CapacitorErrorMonitor, ErrorMonitor, WebErrorMonitor } from './error-monitor';
import { CapacitorLiveUpdate, LiveUpdate, WebLiveUpdate } from './live-update';
import { CapacitorPushMessaging, PushMessaging, WebPushMessaging } from './push-messaging';
import { CapacitorSplash, Splash, WebSplash } from './splash';

function onDevice<T>(device: new () => T, web: new () => T): () => T {
  return () => deviceOrWeb(device, web);
}

/**
 * Device facilities of the shipped build that the start-up itself uses. The others (browser tab, barcode
 * scanner, camera, files, file opener, geolocation, photo library) provide themselves where first asked for,
 * so that their code and their plugins' web parts load with the first page that uses them.
 * The test build replaces this file.
 */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
  { provide: DeviceChrome, useFactory: onDevice<DeviceChrome>(CapacitorDeviceChrome, WebDeviceChrome) },
  { provide: PushMessaging, useFactory: onDevice<PushMessaging>(CapacitorPushMessaging, WebPushMessaging) },
  { provide: DeviceInfo, useFactory: onDevice<DeviceInfo>(CapacitorDeviceInfo, WebDeviceInfo) },
  { provide: LiveUpdate, useFactory: onDevice<LiveUpdate>(CapacitorLiveUpdate, WebLiveUpdate) },
  { provide: Splash, useFactory: onDevice<Splash>(CapacitorSplash, WebSplash) },
  { provide: ErrorMonitor, useFactory: onDevice<ErrorMonitor>(CapacitorErrorMonitor, WebErrorMonitor) },
];
