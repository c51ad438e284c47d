import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { deviceOrWeb } from './device-platform';

/** The launch screen of the installed app. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<Splash>(CapacitorSplash, WebSplash) })
export abstract class Splash {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplash extends Splash {
  show(): Promise<void> {
    return SplashScreen.show();
  }

  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A web page has no launch screen. */
@Injectable()
export class WebSplash extends Splash {
  async show(): Promise<void> {
    // nothing to show
  }

  async hide(): Promise<void> {
    // nothing to hide
  }
}

@Injectable()
export class FakeSplash extends Splash {
  visible = true;
  readonly calls: ('show' | 'hide')[] = [];

  async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
  }
}
