import { Injectable, inject } from '@angular/core';

import { BrowserTab } from '../../platform/browser-tab';

export type OutsideLink = { kind: 'web' | 'system'; href: string };

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['mailto:', 'tel:']);

/** An address that may leave the app: absolute http(s) with a host, or mailto:/tel:. Anything else is null. */
export function outsideLink(url: unknown): OutsideLink | null {
  if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:/i.test(url.trim())) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (WEB.has(parsed.protocol) && parsed.host !== '') {
    return { kind: 'web', href: parsed.href };
  }
  if (SYSTEM.has(parsed.protocol) && parsed.pathname !== '') {
    return { kind: 'system', href: parsed.href };
  }
  return null;
}

/** Opens the links of organiser texts outside the app, so that they never replace it. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly tab = inject(BrowserTab);

  /** Synchronous, so that a web page's new window opens within the user's tap. */
  openLinkInBrowser(url: string): void {
    const link = outsideLink(url);
    if (!link) {
      console.warn('link not opened: not an http(s), mailto or tel address', url);
      return;
    }
    if (link.kind === 'web') {
      this.tab.open(link.href);
    } else {
      this.tab.handOver(link.href);
    }
  }
}
