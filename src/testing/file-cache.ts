/*
 * Prepares an Angular test bed in which the file cache works on fake device files and a fake
 * platform, then returns the cache with those files. The constants give a spec a host, a path
 * below it and the matching path on the device. TestBed can't be configured again once something
 * is injected, so a spec calls the setup once per test.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceFiles, FakeDeviceFiles } from '../app/platform/device-files';
import { DevicePlatform, FakeDevicePlatform } from '../app/platform/device-platform';
import { API_HOSTS } from '../app/core/api';
import { FileCacheService } from '../app/core/ui';
import { LocalStorage } from '../app/core/session';

export const HOST = 'http://api.test/';
export const PHOTO = 'static/a/b/photo.jpg';
/**
 * The 42 is the event id that setUpFileCache stores, so the two change together.
 */
export const PHOTO_COPY = 'appFiles/42/static/a/b/photo.jpg';
export const bytes = (text: string) => new Blob([text]);

/** The file cache of event "42" over the fake device files, on a device or in a web page. */
export function setUpFileCache(native: boolean, imports: unknown[] = []): { cache: FileCacheService; files: FakeDeviceFiles } {
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [
      { provide: API_HOSTS, useValue: { httpApiHost: HOST, rootApiUrl: HOST + 'v3.0', socketApiHost: '' } },
      FakeDeviceFiles,
      { provide: DeviceFiles, useExisting: FakeDeviceFiles },
      FakeDevicePlatform,
      { provide: DevicePlatform, useExisting: FakeDevicePlatform },
    ],
  });
  TestBed.inject(FakeDevicePlatform).native = native;
  LocalStorage.set('eventId', '42');
  return { cache: TestBed.inject(FileCacheService), files: TestBed.inject(FakeDeviceFiles) };
}

/** Lets the copy's folder and write calls run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
