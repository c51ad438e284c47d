import { Injectable } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { deviceOrWeb } from './device-platform';

/** Hands a file of the app's data directory to another app of the phone that shows its type. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<FileOpener>(CapacitorFileOpener, WebFileOpener) })
export abstract class FileOpener {
  /** Resolves once another app took the file; rejects when none opens it. Paths are checked segments. */
  abstract open(file: string[], mimeType: string): Promise<void>;
}

@Injectable()
export class CapacitorFileOpener extends FileOpener {
  async open(file: string[], mimeType: string): Promise<void> {
    const { uri } = await Filesystem.getUri({ path: file.join('/'), directory: Directory.Data });
    await FileOpenerPlugin.open({ filePath: uri, contentType: mimeType });
  }
}

/** A web page has no data directory and no other apps to hand a file to. */
@Injectable()
export class WebFileOpener extends FileOpener {
  async open(): Promise<void> {
    throw new Error('no file opener in a web page');
  }
}

/** Records what was handed over; `failure` makes the opener fail as when no app takes the type. */
@Injectable()
export class FakeFileOpener extends FileOpener {
  readonly opened: { file: string; mimeType: string }[] = [];
  failure: unknown = null;

  async open(file: string[], mimeType: string): Promise<void> {
    if (this.failure) {
      throw this.failure;
    }
    this.opened.push({ file: file.join('/'), mimeType });
  }
}
