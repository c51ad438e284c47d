/*
 * Supplies the app with an id, platform, model and OS version, plus the user agent string, through
 * one abstract class with three implementations. On a phone the identity comes from the Capacitor
 * Device plugin; in a web page it is derived from the user agent alone. The fake answers from
 * public fields, which a test can change before calling.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { getBrowserName, getOsName } from './user-agent';

/** What the device tells about itself. */
export interface DeviceIdentity {
  id: string;
  platform: string;
  model: string;
  osVersion: string;
}

export abstract class DeviceInfo {
  abstract identity(): Promise<DeviceIdentity>;
  abstract userAgent(): string;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    // Both plugin calls run at once, and if either rejects, the whole identity rejects.
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: id.identifier, platform: info.platform, model: info.model, osVersion: info.osVersion };
  }

  userAgent(): string {
    return navigator.userAgent;
  }
}

/** A web page knows only what its user agent says. */
@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    const agent = this.userAgent();
    return { id: '', platform: getOsName(agent), model: getBrowserName(agent), osVersion: '' };
  }

  userAgent(): string {
    return navigator.userAgent;
  }
}

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  info: DeviceIdentity = { id: 'fake-device-1', platform: 'android', model: 'Fake Phone', osVersion: '14' };
  agent = navigator.userAgent;

  async identity(): Promise<DeviceIdentity> {
    // Hands out a copy, so a caller changing its result leaves `info` untouched.
    return { ...this.info };
  }

  userAgent(): string {
    return this.agent;
  }
}
