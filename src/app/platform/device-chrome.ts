import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarText = 'light' | 'dark';

/** Status bar, orientation lock and closing the app: the installed app's frame around the web view. */
export abstract class DeviceChrome {
  abstract setStatusBarBackground(hex: string): Promise<void>;
  abstract setStatusBarOverlay(overlay: boolean): Promise<void>;
  abstract setStatusBarText(text: StatusBarText): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorDeviceChrome extends DeviceChrome {
  async setStatusBarBackground(hex: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: hex });
  }

  async setStatusBarOverlay(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async setStatusBarText(text: StatusBarText): Promise<void> {
    // "Dark" style means light text on a dark bar.
    await StatusBar.setStyle({ style: text === 'light' ? Style.Dark : Style.Default });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  exitApp(): void {
    void App.exitApp();
  }
}

/** A web page has no status bar, orientation lock or app to close. */
@Injectable()
export class WebDeviceChrome extends DeviceChrome {
  async setStatusBarBackground(): Promise<void> {
    // nothing to do in a browser
  }

  async setStatusBarOverlay(): Promise<void> {
    // nothing to do in a browser
  }

  async setStatusBarText(): Promise<void> {
    // nothing to do in a browser
  }

  async lockPortrait(): Promise<void> {
    // nothing to do in a browser
  }

  exitApp(): void {
    // a web page is not closed by the app
  }
}

/** Records what the app asked of the device frame. */
@Injectable()
export class FakeDeviceChrome extends DeviceChrome {
  readonly calls: string[] = [];
  refuseLock = false;
  exited = 0;

  async setStatusBarBackground(hex: string): Promise<void> {
    this.calls.push(`background ${hex}`);
  }

  async setStatusBarOverlay(overlay: boolean): Promise<void> {
    this.calls.push(`overlay ${overlay}`);
  }

  async setStatusBarText(text: StatusBarText): Promise<void> {
    this.calls.push(`text ${text}`);
  }

  async lockPortrait(): Promise<void> {
    if (this.refuseLock) {
      throw new Error('orientation lock refused');
    }
    this.calls.push('lock portrait');
  }

  exitApp(): void {
    this.exited++;
  }
}
