import { EnvironmentProviders, Provider } from '@angular/core';

import { CapacitorDeviceChrome, DeviceChrome, WebDeviceChrome } from './device-chrome';
import { CapacitorDeviceInfo, DeviceInfo, WebDeviceInfo } from './device-info';
import { CapacitorDevicePlatform, DevicePlatform, deviceOrWeb } from './device-platform';
import { CapacitorErrorMonitor, ErrorMonitor, WebErrorMonitor } from './error-monitor';
import { CapacitorPushMessaging, PushMessaging, WebPushMessaging } from './push-messaging';

function onDevice<T>(device: new () => T, web: new () => T): () => T {
  return () => deviceOrWeb(device, web);
}

/**
 * Device facilities of the shipped build that the start-up itself uses. The others (browser tab, barcode
 * scanner, camera, files, file opener, geolocation, photo library, live update, splash screen) provide
 * themselves where first asked for, so that their code and their plugins' web parts load with what uses them.
 * The test build replaces this file.
 */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
  { provide: DeviceChrome, useFactory: onDevice<DeviceChrome>(CapacitorDeviceChrome, WebDeviceChrome) },
  { provide: PushMessaging, useFactory: onDevice<PushMessaging>(CapacitorPushMessaging, WebPushMessaging) },
  { provide: DeviceInfo, useFactory: onDevice<DeviceInfo>(CapacitorDeviceInfo, WebDeviceInfo) },
  { provide: ErrorMonitor, useFactory: onDevice<ErrorMonitor>(CapacitorErrorMonitor, WebErrorMonitor) },
];
