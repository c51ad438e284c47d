import { Injectable } from '@angular/core';

/** Stand-in until the shell's link opener lands; same API. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  openLinkInBrowser(url: string): void {
    if (/^(https?:\/\/|mailto:|tel:)/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      console.warn('link not opened', url);
    }
  }
}
