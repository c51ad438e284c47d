import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { deviceOrWeb } from './device-platform';

/** Addresses opened outside the app's own page, so that the app itself is never navigated away. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<BrowserTab>(CapacitorBrowserTab, WebBrowserTab) })
export abstract class BrowserTab {
  /**
   * An http(s) address: the in-app browser tab on a device, a new window in a web page. Called within the
   * user's tap: a web page's window must open synchronously, or the browser blocks it.
   */
  abstract open(url: string): void;
  /** A mailto: or tel: address, handed to the phone's (or the computer's) mail or phone app. */
  abstract handOver(url: string): void;
}

@Injectable()
export class CapacitorBrowserTab extends BrowserTab {
  open(url: string): void {
    Browser.open({ url }).catch((err: unknown) => console.warn('browser tab not opened', url, err));
  }

  handOver(url: string): void {
    // The web view hands addresses of other schemes to the system instead of loading them.
    window.location.assign(url);
  }
}

@Injectable()
export class WebBrowserTab extends BrowserTab {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  handOver(url: string): void {
    // The browser passes mailto: and tel: to their handler and keeps the page.
    window.location.assign(url);
  }
}

/** Records what was opened; like a web page it also opens the window, unless a test turns that off. */
@Injectable()
export class FakeBrowserTab extends WebBrowserTab {
  readonly opened: string[] = [];
  readonly handedOver: string[] = [];
  openWindows = true;

  override open(url: string): void {
    this.opened.push(url);
    if (this.openWindows) {
      super.open(url);
    }
  }

  override handOver(url: string): void {
    this.handedOver.push(url);
  }
}
