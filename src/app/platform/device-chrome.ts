import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';

export type StatusBarText = 'light' | 'dark';

/** Status bar, orientation lock and closing the app: the installed app's frame around the web view. */
export abstract class DeviceChrome {
  abstract setStatusBarBackground(hex: string): Promise<void>;
  abstract setStatusBarOverlay(overlay: boolean): Promise<void>;
  abstract setStatusBarText(text: StatusBarText): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  abstract exitApp(): void;
  /** The hardware back button; the handler runs on every press. */
  abstract onBackButton(handler: () => void): void;
}

@Injectable()
export class CapacitorDeviceChrome extends DeviceChrome {
  private readonly platform = inject(Platform);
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

  onBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(0, handler);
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

  onBackButton(): void {
    // a web page has no hardware back button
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

  private readonly zone = inject(NgZone);
  private backHandler: (() => void) | null = null;

  exitApp(): void {
    this.exited++;
  }

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }

  /** A press of the hardware back button. */
  pressBack(): void {
    this.zone.run(() => this.backHandler?.());
  }
}
