/*
 * Binds each abstract device class to the implementation that suits where the app runs.
 * `DevicePlatform` is bound directly because the other bindings ask it for the answer; sent
 * through `onDevice`, it would depend on itself. The choice is made when a facility is first
 * injected, and the injector then keeps that instance, so the answer is not asked again for that
 * facility.
 */
import { EnvironmentProviders, Provider, inject } from '@angular/core';

import { BrowserTab, CapacitorBrowserTab, WebBrowserTab } from './browser-tab';
import { BarcodeScanner, CapacitorBarcodeScanner, WebBarcodeScanner } from './barcode-scanner';
import { CapacitorDeviceCamera, DeviceCamera, WebDeviceCamera } from './camera';
import { CapacitorDeviceChrome, DeviceChrome, WebDeviceChrome } from './device-chrome';
import { CapacitorDeviceFiles, DeviceFiles, WebDeviceFiles } from './device-files';
import { CapacitorDeviceInfo, DeviceInfo, WebDeviceInfo } from './device-info';
import { CapacitorDevicePlatform, DevicePlatform } from './device-platform';
import { CapacitorErrorMonitor, ErrorMonitor, WebErrorMonitor } from './error-monitor';
import { CapacitorFileOpener, FileOpener, WebFileOpener } from './file-opener';
import { CapacitorLiveUpdate, LiveUpdate, WebLiveUpdate } from './live-update';
import { CapacitorPhotoLibrary, PhotoLibrary, WebPhotoLibrary } from './photo-library';
import { CapacitorPushMessaging, PushMessaging, WebPushMessaging } from './push-messaging';
import { CapacitorSplash, Splash, WebSplash } from './splash';

/** The device implementation in the installed app, the web one in a plain web page. */
function onDevice<T>(device: new () => T, web: new () => T): () => T {
  // The outer call only remembers the two classes; the injector runs the returned function later,
  // inside an injection context. That context also covers the constructors, which take no
  // arguments and fetch what they need with `inject` in their fields, as `CapacitorPushMessaging`
  // does with `NgZone`. Just one of the two classes is built: when `isNative()` is false, `Splash`
  // becomes a `WebSplash` and `CapacitorSplash` is never constructed.
  return () => (inject(DevicePlatform).isNative() ? new device() : new web());
}

/** Device facilities of the shipped build. The test build replaces this file. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
  { provide: DeviceChrome, useFactory: onDevice<DeviceChrome>(CapacitorDeviceChrome, WebDeviceChrome) },
  { provide: PushMessaging, useFactory: onDevice<PushMessaging>(CapacitorPushMessaging, WebPushMessaging) },
  { provide: DeviceInfo, useFactory: onDevice<DeviceInfo>(CapacitorDeviceInfo, WebDeviceInfo) },
  { provide: DeviceFiles, useFactory: onDevice<DeviceFiles>(CapacitorDeviceFiles, WebDeviceFiles) },
  { provide: LiveUpdate, useFactory: onDevice<LiveUpdate>(CapacitorLiveUpdate, WebLiveUpdate) },
  { provide: Splash, useFactory: onDevice<Splash>(CapacitorSplash, WebSplash) },
  { provide: ErrorMonitor, useFactory: onDevice<ErrorMonitor>(CapacitorErrorMonitor, WebErrorMonitor) },
  { provide: BrowserTab, useFactory: onDevice<BrowserTab>(CapacitorBrowserTab, WebBrowserTab) },
  { provide: PhotoLibrary, useFactory: onDevice<PhotoLibrary>(CapacitorPhotoLibrary, WebPhotoLibrary) },
  { provide: DeviceCamera, useFactory: onDevice<DeviceCamera>(CapacitorDeviceCamera, WebDeviceCamera) },
  { provide: BarcodeScanner, useFactory: onDevice<BarcodeScanner>(CapacitorBarcodeScanner, WebBarcodeScanner) },
  { provide: FileOpener, useFactory: onDevice<FileOpener>(CapacitorFileOpener, WebFileOpener) },
];
