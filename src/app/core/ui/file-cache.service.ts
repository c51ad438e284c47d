import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Observable, firstValueFrom, timeout } from 'rxjs';

import { DeviceFiles } from '../../platform/device-files';
import { DevicePlatform } from '../../platform/device-platform';
import { errorToJson } from '../../platform/error-report';
import { API_HOSTS } from '../api/api-config';
import { SessionService } from '../session/session.service';
import { getFileType, getMimeType } from '../utils';

export const AVATAR_PLACEHOLDER = './assets/images/placeholder-avatar.png';
export const IMAGE_PLACEHOLDER = './assets/images/placeholder-image.png';
export const CACHE_FOLDER = 'appFiles';
/** Event icons show on the sign-in steps before any event is stored. */
export const NO_EVENT_FOLDER = 'no-event';
export const DOWNLOAD_TIMEOUT_MS = 10000;

/** What an image element or a style is given; undefined or null only for a missing path passed through. */
export type ImageSource = string | SafeResourceUrl | null | undefined;

function safeSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !/[\\:\0]/.test(segment);
}

/**
 * Where the copy of a server file lives: the whole server path mirrored under the event's folder, so two
 * files never share a copy. Null when a segment could reach outside the cache.
 */
export function cachePath(path: string, eventId: string): string[] | null {
  const event = eventId === '' ? NO_EVENT_FOLDER : eventId;
  const segments = path.split('/');
  if (!safeSegment(event) || event.includes('/') || !segments.every(safeSegment)) {
    return null;
  }
  return [CACHE_FOLDER, event, ...segments];
}

/** Server pictures for display: the server first, and on a phone a copy of each file for use offline. */
@Injectable({ providedIn: 'root' })
export class FileCacheService {
  private readonly files = inject(DeviceFiles);
  private readonly platform = inject(DevicePlatform);
  private readonly hosts = inject(API_HOSTS);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly session = inject(SessionService);

  get runOnDevice(): boolean {
    return this.platform.isNative();
  }

  /**
   * The results for one use of a path, the first at once where there is one. Unsubscribing hides later
   * results but lets a download under way finish and write its copy.
   */
  resolve(path: string | null | undefined, kind?: string, safe = true): Observable<ImageSource> {
    return new Observable<ImageSource>((subscriber) => {
      if (typeof path !== 'string' || path.trim() === '') {
        subscriber.next(kind === 'avatar' ? AVATAR_PLACEHOLDER : path);
        subscriber.complete();
        return undefined;
      }
      if (!path.startsWith('static')) {
        subscriber.next(path);
        subscriber.complete();
        return undefined;
      }
      const remote = this.hosts.httpApiHost + path;
      if (!this.runOnDevice) {
        subscriber.next(remote);
        subscriber.complete();
        return undefined;
      }
      if (getFileType(path) === 'image') {
        subscriber.next(IMAGE_PLACEHOLDER);
      }
      void this.fetch(path, remote, kind, safe).then((result) => {
        subscriber.next(result);
        subscriber.complete();
      });
      return undefined;
    });
  }

  private async fetch(path: string, remote: string, kind: string | undefined, safe: boolean): Promise<ImageSource> {
    const file = cachePath(path, this.session.eventId);
    let data: Blob;
    try {
      data = await firstValueFrom(this.files.download(remote).pipe(timeout(DOWNLOAD_TIMEOUT_MS)));
    } catch {
      return this.fromCopy(file, remote, kind, safe);
    }
    if (file) {
      void this.keepCopy(file, data);
    }
    return remote;
  }

  private async fromCopy(file: string[] | null, remote: string, kind: string | undefined, safe: boolean): Promise<ImageSource> {
    let local: string | null = null;
    if (file) {
      try {
        local = await this.files.fileUrl(file);
      } catch {
        local = null;
      }
    }
    if (local !== null) {
      // Only addresses of our own data directory are trusted, never server text.
      return safe ? this.sanitizer.bypassSecurityTrustResourceUrl(local) : local;
    }
    return kind === 'avatar' ? AVATAR_PLACEHOLDER : remote;
  }

  private async keepCopy(file: string[], data: Blob): Promise<void> {
    try {
      await this.files.makeFolder(file.slice(0, -1));
    } catch {
      return;
    }
    try {
      await this.files.writeFile(file, new Blob([data], { type: getMimeType(file[file.length - 1]) }));
    } catch (err) {
      window.alert('File write error: ' + errorToJson(err, false));
    }
  }
}
