/*
 * Replaces the device facilities with fakes and prepares the app for browser tests at start-up.
 * Each fake is registered under its own class, and the facility's token points to it with
 * useExisting, so the app and the test handle share one instance; useClass would create a second
 * one that the tests never reach. WebBarcodeScanner is registered under its own class only, so
 * code asking for BarcodeScanner still gets the fake. Two initialisers then run: one hands the
 * fakes to the test handle, the other adds a route for the media host page.
 */
import { EnvironmentProviders, NgZone, Provider, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { BrowserTab, FakeBrowserTab } from '../app/platform/browser-tab';
import { BarcodeScanner, FakeBarcodeScanner, WebBarcodeScanner } from '../app/platform/barcode-scanner';
import { DeviceCamera, FakeDeviceCamera } from '../app/platform/camera';
import { DeviceChrome, FakeDeviceChrome } from '../app/platform/device-chrome';
import { DeviceFiles, FakeDeviceFiles } from '../app/platform/device-files';
import { DeviceInfo, FakeDeviceInfo } from '../app/platform/device-info';
import { DevicePlatform, FakeDevicePlatform } from '../app/platform/device-platform';
import { ErrorMonitor, FakeErrorMonitor } from '../app/platform/error-monitor';
import { DeviceGeolocation, FakeDeviceGeolocation } from '../app/platform/geolocation';
import { FakeFileOpener, FileOpener } from '../app/platform/file-opener';
import { FakeLiveUpdate, LiveUpdate } from '../app/platform/live-update';
import { FakePhotoLibrary, PhotoLibrary } from '../app/platform/photo-library';
import { FakePushMessaging, PushMessaging } from '../app/platform/push-messaging';
import { FakeSplash, Splash } from '../app/platform/splash';
import { exposeTestHandle } from '../app/platform/test-handle';

/** The test build: every device facility is a fake that the browser tests drive. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  FakeDevicePlatform,
  { provide: DevicePlatform, useExisting: FakeDevicePlatform },
  FakeDeviceChrome,
  { provide: DeviceChrome, useExisting: FakeDeviceChrome },
  FakePushMessaging,
  { provide: PushMessaging, useExisting: FakePushMessaging },
  FakeDeviceInfo,
  { provide: DeviceInfo, useExisting: FakeDeviceInfo },
  FakeDeviceFiles,
  { provide: DeviceFiles, useExisting: FakeDeviceFiles },
  FakeLiveUpdate,
  { provide: LiveUpdate, useExisting: FakeLiveUpdate },
  FakeSplash,
  { provide: Splash, useExisting: FakeSplash },
  FakeErrorMonitor,
  { provide: ErrorMonitor, useExisting: FakeErrorMonitor },
  FakeBrowserTab,
  { provide: BrowserTab, useExisting: FakeBrowserTab },
  FakePhotoLibrary,
  { provide: PhotoLibrary, useExisting: FakePhotoLibrary },
  FakeDeviceCamera,
  { provide: DeviceCamera, useExisting: FakeDeviceCamera },
  FakeDeviceGeolocation,
  { provide: DeviceGeolocation, useExisting: FakeDeviceGeolocation },
  // The web scanner too, for a test that reads a real code through the browser's camera.
  WebBarcodeScanner,
  FakeBarcodeScanner,
  { provide: BarcodeScanner, useExisting: FakeBarcodeScanner },
  FakeFileOpener,
  { provide: FileOpener, useExisting: FakeFileOpener },
  provideAppInitializer(() => {
    // The inject calls work because Angular runs an initialiser in an injection context; they must
    // stay synchronous, as after an await that context is gone. Asking for the fake classes here
    // also creates them during start-up, before the first page is shown.
    exposeTestHandle({
      platform: inject(FakeDevicePlatform),
      chrome: inject(FakeDeviceChrome),
      push: inject(FakePushMessaging),
      device: inject(FakeDeviceInfo),
      files: inject(FakeDeviceFiles),
      liveUpdate: inject(FakeLiveUpdate),
      splash: inject(FakeSplash),
      monitor: inject(FakeErrorMonitor),
      browserTab: inject(FakeBrowserTab),
      photos: inject(FakePhotoLibrary),
      camera: inject(FakeDeviceCamera),
      geolocation: inject(FakeDeviceGeolocation),
      scanner: inject(FakeBarcodeScanner),
      fileOpener: inject(FakeFileOpener),
      // Lets a test run code as the app's own callbacks run.
      zone: inject(NgZone),
    });
  }),
  provideAppInitializer(() => {
    // A page of the test build alone, ahead of the guarded catch-all.
    const router = inject(Router);
    // resetConfig replaces the whole route list, so the app's own routes are spread in again after
    // the new one. The router takes the first match: test-host/media stops at this entry and loads
    // its module on that first visit, while other addresses go on to the app's routes.
    router.resetConfig([
      { path: 'test-host/media', loadChildren: () => import('./test-host/media-host.module').then((m) => m.MediaHostPageModule) },
      ...router.config,
    ]);
  }),
];
