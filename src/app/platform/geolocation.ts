import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { deviceOrWeb } from './device-platform';

/** A position fix: degrees and metres. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why no fix came: the code and message the service gave. */
export interface GeoFailure {
  code: number | string;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  timeout?: number;
}

/** The phone's position service. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<DeviceGeolocation>(CapacitorDeviceGeolocation, WebDeviceGeolocation) })
export abstract class DeviceGeolocation {
  /** One fix; rejects with a `GeoFailure`. */
  abstract getCurrentPosition(options: GeoOptions): Promise<GeoFix>;
  /** Every new fix until the returned stop is called; failures go to `onError`. */
  abstract watchPosition(options: GeoOptions, onFix: (fix: GeoFix) => void, onError: (failure: GeoFailure) => void): () => void;
}

function failureOf(err: unknown): GeoFailure {
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 'UNKNOWN',
    message: typeof e.message === 'string' ? e.message : String(err),
  };
}

function fixOf(coords: { latitude: number; longitude: number; accuracy: number }): GeoFix {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

@Injectable()
export class CapacitorDeviceGeolocation extends DeviceGeolocation {
  async getCurrentPosition(options: GeoOptions): Promise<GeoFix> {
    try {
      return fixOf((await Geolocation.getCurrentPosition(options)).coords);
    } catch (err) {
      throw failureOf(err);
    }
  }

  watchPosition(options: GeoOptions, onFix: (fix: GeoFix) => void, onError: (failure: GeoFailure) => void): () => void {
    let stopped = false;
    let id: string | null = null;
    void Geolocation.watchPosition(options, (position, err) => {
      if (stopped) {
        return;
      }
      if (position) {
        onFix(fixOf(position.coords));
      } else if (err) {
        onError(failureOf(err));
      }
    }).then((watchId) => {
      id = watchId;
      if (stopped) {
        void Geolocation.clearWatch({ id: watchId });
      }
    });
    return () => {
      stopped = true;
      if (id !== null) {
        void Geolocation.clearWatch({ id });
      }
    };
  }
}

@Injectable()
export class WebDeviceGeolocation extends DeviceGeolocation {
  getCurrentPosition(options: GeoOptions): Promise<GeoFix> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject({ code: 'UNAVAILABLE', message: 'no position service' } satisfies GeoFailure);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(fixOf(p.coords)),
        (e) => reject(failureOf(e)),
        options,
      );
    });
  }

  watchPosition(options: GeoOptions, onFix: (fix: GeoFix) => void, onError: (failure: GeoFailure) => void): () => void {
    if (!navigator.geolocation) {
      onError({ code: 'UNAVAILABLE', message: 'no position service' });
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(fixOf(p.coords)),
      (e) => onError(failureOf(e)),
      options,
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

/**
 * The test build's position service: the browser's own, which the tests set through Chromium's
 * override, with the calls counted so a test can see that a closed map watches nothing.
 */
@Injectable()
export class FakeDeviceGeolocation extends WebDeviceGeolocation {
  watching = 0;

  override watchPosition(options: GeoOptions, onFix: (fix: GeoFix) => void, onError: (failure: GeoFailure) => void): () => void {
    this.watching++;
    const stop = super.watchPosition(options, onFix, onError);
    return () => {
      this.watching--;
      stop();
    };
  }
}
