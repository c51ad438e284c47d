import { Injectable } from '@angular/core';
import { Media } from '@capacitor-community/media';

import { deviceOrWeb } from './device-platform';

/** Saving server pictures where the user keeps photos. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<PhotoLibrary>(CapacitorPhotoLibrary, WebPhotoLibrary) })
export abstract class PhotoLibrary {
  /** Resolves when the app may read and write the library; rejects with the reason otherwise. */
  abstract requestAuthorization(): Promise<void>;
  /** Saves the picture at `url` into the named album, creating the album when missing. */
  abstract saveImage(url: string, album: string): Promise<void>;
}

/** The phone's photo library; asking for its albums is what brings up the permission prompt. */
@Injectable()
export class CapacitorPhotoLibrary extends PhotoLibrary {
  async requestAuthorization(): Promise<void> {
    await Media.getAlbums();
  }

  async saveImage(url: string, album: string): Promise<void> {
    const albumIdentifier = (await this.findAlbum(album)) ?? (await this.createAlbum(album));
    await Media.savePhoto({ path: url, albumIdentifier });
  }

  private async findAlbum(name: string): Promise<string | undefined> {
    const { albums } = await Media.getAlbums();
    return albums.find((a) => a.name === name)?.identifier;
  }

  private async createAlbum(name: string): Promise<string> {
    await Media.createAlbum({ name });
    const identifier = await this.findAlbum(name);
    if (!identifier) {
      throw new Error('album not created: ' + name);
    }
    return identifier;
  }
}

/** The last path segment, kept to safe characters, as the downloaded file's name. */
export function downloadName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const name = last.replace(/[^\w.-]/g, '_');
  return name && name !== '.' && name !== '..' ? name : 'image';
}

/** A web page has no photo library: the picture is downloaded as a file. */
@Injectable()
export class WebPhotoLibrary extends PhotoLibrary {
  async requestAuthorization(): Promise<void> {
    // a download needs no permission
  }

  async saveImage(url: string): Promise<void> {
    const answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!answer.ok) {
      throw new Error(`download failed: ${answer.status}`);
    }
    const address = URL.createObjectURL(await answer.blob());
    const link = document.createElement('a');
    link.href = address;
    link.download = downloadName(url);
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file by the time the click returns.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  }
}

export type FakeOutcome = 'grant' | 'refuse' | 'fail';

@Injectable()
export class FakePhotoLibrary extends PhotoLibrary {
  /** What the permission request answers. */
  authorization: FakeOutcome = 'grant';
  /** When set, the save fails with this message. */
  saveError: string | null = null;
  /** Saves hold until `release` while true. */
  holdSaves = false;
  /** Saves go through the web implementation, so a test sees the browser's download. */
  useWeb = false;
  readonly saved: { url: string; album: string }[] = [];
  private pending: (() => void)[] = [];

  async requestAuthorization(): Promise<void> {
    if (this.authorization === 'refuse') {
      throw new Error('permission refused');
    }
    if (this.authorization === 'fail') {
      throw new Error('photo library unavailable');
    }
  }

  async saveImage(url: string, album: string): Promise<void> {
    if (this.holdSaves) {
      await new Promise<void>((resolve) => this.pending.push(resolve));
    }
    if (this.saveError) {
      throw new Error(this.saveError);
    }
    if (this.useWeb) {
      await new WebPhotoLibrary().saveImage(url);
    }
    this.saved.push({ url, album });
  }

  release(): void {
    this.pending.splice(0).forEach((resolve) => resolve());
  }
}
