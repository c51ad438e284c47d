import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';

import { HOME_URL, LOGIN_URL } from '../app-paths';
import { DeviceChrome } from '../../platform/device-chrome';
import { DevicePlatform } from '../../platform/device-platform';
import { EventSettings } from '../event/event-config.model';

export type StatusBarSettings = NonNullable<EventSettings['statusbar']>;

export const DEFAULT_STATUSBAR: StatusBarSettings = { background: '#f4f5f8', color: 'dark' };

/** What the installed app sets up on the phone itself: orientation, back button and status bar. */
@Injectable({ providedIn: 'root' })
export class DeviceSetup {
  private readonly device = inject(DevicePlatform);
  private readonly chrome = inject(DeviceChrome);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /** The installed phone or tablet app, not a web page. */
  runOnDevice(): boolean {
    return this.device.isNative();
  }

  async setOrientation(): Promise<void> {
    if (this.device.isTablet()) {
      return;
    }
    try {
      await this.chrome.lockPortrait();
    } catch (err) {
      console.warn('orientation lock refused', err);
    }
  }

  /** On the home screen and the sign-in page the back button closes the app; elsewhere it goes back a page when it can. */
  setBackButton(outlet: () => IonRouterOutlet | undefined): void {
    this.chrome.onBackButton(() => {
      const url = this.router.url;
      if (url === HOME_URL || url === LOGIN_URL) {
        this.chrome.exitApp();
      } else if (outlet()?.canGoBack()) {
        this.zone.run(() => void outlet()?.pop());
      }
    });
  }

  setStatusBar(statusbar: StatusBarSettings): void {
    void this.chrome
      .setStatusBarBackground(statusbar.background)
      .then(() => this.chrome.setStatusBarOverlay(false))
      .catch((err: unknown) => console.warn('status bar', err));
    // The text style goes in a later turn than the background.
    setTimeout(() => void this.chrome.setStatusBarText(statusbar.color === 'light' ? 'light' : 'dark').catch(() => undefined), 0);
  }
}
