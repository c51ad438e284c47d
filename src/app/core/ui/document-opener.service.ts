import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DeviceFiles } from '../../platform/device-files';
import { DevicePlatform } from '../../platform/device-platform';
import { FileOpener } from '../../platform/file-opener';
import { API_HOSTS } from '../api/api-config';
import { LinkOpener } from './link-opener.service';
import { md5Hash } from '../utils';

export const PDF_TYPE = 'application/pdf';
/** Downloaded documents, in the app's data directory. */
export const DOCUMENTS_FOLDER = 'documents';
const FALLBACK_NAME = 'document.pdf';

/**
 * The name a downloaded document is kept under: a short hash of its whole server path, so two documents
 * of one name never replace each other, and its last segment reduced to letters, digits, ".", "_" and "-",
 * so no server text can point outside the documents folder.
 */
export function documentFileName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1).replace(/[^\p{L}\p{N}._-]/gu, '');
  const name = /^\.*$/.test(last) ? FALLBACK_NAME : last;
  return `${md5Hash(path).slice(0, 8)}-${name}`;
}

/** Opens the organisers' documents and links: the one opener of the materials, the information pages and the quest. */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly links = inject(LinkOpener);
  private readonly platform = inject(DevicePlatform);
  private readonly files = inject(DeviceFiles);
  private readonly fileOpener = inject(FileOpener);
  private readonly hosts = inject(API_HOSTS);
  private readonly window = inject(DOCUMENT).defaultView;

  /** An http(s), mailto: or tel: address; any other opens nothing. Within the user's tap, as a new window needs. */
  openLinkInBrowser(url: string): void {
    this.links.openLinkInBrowser(url);
  }

  /**
   * A PDF by its server path. A web page and iOS show its address in the browser; another phone downloads it
   * and hands it to an app that shows PDFs, or, when none takes it, opens its address in a new window.
   * A failed download ends the attempt; a later tap tries again.
   */
  async openPdf(path: string): Promise<void> {
    const address = this.hosts.httpApiHost + path;
    if (!this.platform.isNative() || this.platform.platformName() === 'ios') {
      this.openLinkInBrowser(address);
      return;
    }
    const file = [DOCUMENTS_FOLDER, documentFileName(path)];
    try {
      const data = await firstValueFrom(this.files.download(address));
      await this.files.makeFolder([DOCUMENTS_FOLDER]);
      await this.files.writeFile(file, new Blob([data], { type: PDF_TYPE }));
    } catch (err) {
      console.warn('document not downloaded', address, err);
      return;
    }
    try {
      await this.fileOpener.open(file, PDF_TYPE);
    } catch {
      this.window?.open(address, '_blank');
    }
  }
}
