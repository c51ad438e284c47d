import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Observable, Subject, from, throwError } from 'rxjs';

import { deviceOrWeb } from './device-platform';

/**
 * Files of the app's data directory and the download of a server file. Paths are lists of checked
 * segments relative to the data directory; callers never pass raw server text here.
 */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<DeviceFiles>(CapacitorDeviceFiles, WebDeviceFiles) })
export abstract class DeviceFiles {
  /** GET of an address with the body as raw bytes. */
  abstract download(url: string): Observable<Blob>;
  /** Creates the folder and every missing parent. */
  abstract makeFolder(folder: string[]): Promise<void>;
  /** Creates or replaces the file whole with these bytes; its folder exists. */
  abstract writeFile(file: string[], data: Blob): Promise<void>;
  /** The web view's address of an existing file, or null; creates nothing. */
  abstract fileUrl(file: string[]): Promise<string | null>;
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

@Injectable()
export class CapacitorDeviceFiles extends DeviceFiles {
  private readonly http = inject(HttpClient);

  download(url: string): Observable<Blob> {
    return this.http.get(url, { responseType: 'blob' });
  }

  async makeFolder(folder: string[]): Promise<void> {
    const path = folder.join('/');
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return;
    } catch {
      // missing: create it below
    }
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  }

  async writeFile(file: string[], data: Blob): Promise<void> {
    await Filesystem.writeFile({ path: file.join('/'), directory: Directory.Data, data: await blobToBase64(data) });
  }

  async fileUrl(file: string[]): Promise<string | null> {
    try {
      const info = await Filesystem.stat({ path: file.join('/'), directory: Directory.Data });
      return info.type === 'file' ? Capacitor.convertFileSrc(info.uri) : null;
    } catch {
      return null;
    }
  }
}

/** A web page keeps no copies: the browser's own cache serves it. */
@Injectable()
export class WebDeviceFiles extends DeviceFiles {
  private readonly http = inject(HttpClient);

  download(url: string): Observable<Blob> {
    return this.http.get(url, { responseType: 'blob' });
  }

  async makeFolder(): Promise<void> {
    // nothing is cached
  }

  async writeFile(): Promise<void> {
    // nothing is cached
  }

  async fileUrl(): Promise<string | null> {
    return null;
  }
}

export type FakeDownload = Blob | Error | Observable<Blob>;

/** Data directory in memory; downloads answer as scripted, else through HTTP. */
@Injectable()
export class FakeDeviceFiles extends DeviceFiles {
  private readonly http = inject(HttpClient, { optional: true });

  readonly folders = new Set<string>();
  readonly files = new Map<string, Blob>();
  readonly downloads: string[] = [];
  /** Answers by address; an Observable lets a test hold a download open. */
  readonly answers = new Map<string, FakeDownload>();
  offline = false;
  folderError: unknown = null;
  writeError: unknown = null;

  respond(url: string, answer: FakeDownload): void {
    this.answers.set(url, answer);
  }

  /** A download that waits until the test settles it. */
  hold(url: string): Subject<Blob> {
    const pending = new Subject<Blob>();
    this.answers.set(url, pending);
    return pending;
  }

  download(url: string): Observable<Blob> {
    this.downloads.push(url);
    const answer = this.answers.get(url);
    if (this.offline) {
      return throwError(() => new Error('offline'));
    }
    if (answer instanceof Blob) {
      return from([answer]);
    }
    if (answer instanceof Error) {
      return throwError(() => answer);
    }
    if (answer) {
      return answer;
    }
    return this.http ? this.http.get(url, { responseType: 'blob' }) : throwError(() => new Error('no answer for ' + url));
  }

  async makeFolder(folder: string[]): Promise<void> {
    if (this.folderError) {
      throw this.folderError;
    }
    for (let i = 1; i <= folder.length; i++) {
      this.folders.add(folder.slice(0, i).join('/'));
    }
  }

  async writeFile(file: string[], data: Blob): Promise<void> {
    if (this.writeError) {
      throw this.writeError;
    }
    if (!this.folders.has(file.slice(0, -1).join('/'))) {
      throw new Error('no folder for ' + file.join('/'));
    }
    this.files.set(file.join('/'), data);
  }

  async fileUrl(file: string[]): Promise<string | null> {
    return this.files.has(file.join('/')) ? 'fake-data://' + file.join('/') : null;
  }
}
