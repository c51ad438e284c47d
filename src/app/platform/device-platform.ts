import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/angular';

/** The one place that decides whether the app runs installed on a phone or as a web page. */
export abstract class DevicePlatform {
  /** Installed app on iOS or Android (not a web page). */
  abstract isNative(): boolean;
  abstract platformName(): 'ios' | 'android' | 'web';
  abstract isTablet(): boolean;
}

/** The device implementation in the installed app, the web one in a plain web page; in an injection context. */
export function deviceOrWeb<T>(device: new () => T, web: new () => T): T {
  return inject(DevicePlatform).isNative() ? new device() : new web();
}

@Injectable()
export class CapacitorDevicePlatform extends DevicePlatform {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platformName(): 'ios' | 'android' | 'web' {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }

  isTablet(): boolean {
    return isPlatform('tablet');
  }
}

@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  native = false;
  name: 'ios' | 'android' | 'web' = 'web';
  tablet = false;

  isNative(): boolean {
    return this.native;
  }

  platformName(): 'ios' | 'android' | 'web' {
    return this.name;
  }

  isTablet(): boolean {
    return this.tablet;
  }
}
