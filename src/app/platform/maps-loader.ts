import { Injectable } from '@angular/core';

/** The few calls of the outside maps service that the point map makes. */
export interface MapsCircle {
  geometry: { setCoordinates(coords: [number, number]): void; setRadius(radius: number): void };
}

export interface MapsMap {
  geoObjects: { add(object: MapsCircle): void };
  destroy?(): void;
}

export interface MapsApi {
  ready(fn: () => void): void;
  Map: new (element: string, state: { center: [number, number]; zoom: number; controls: string[] }) => MapsMap;
  Circle: new (geometry: [[number, number], number], properties: object, options: object) => MapsCircle;
}

declare global {
  interface Window {
    ymaps?: MapsApi;
  }
}

/** Where the maps script is and its key, from the build settings. */
export interface MapsScript {
  /** Full address of the script; empty when the build has no map. */
  url: string;
  key: string;
}

/**
 * Loads the maps script on first use, never at start: the address with the key and the Russian map
 * language, whatever the app's language.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private loading: Promise<MapsApi> | null = null;

  load(script: MapsScript): Promise<MapsApi> {
    if (window.ymaps) {
      return Promise.resolve(window.ymaps);
    }
    this.loading ??= this.inject(script).catch((err: unknown) => {
      this.loading = null;
      throw err;
    });
    return this.loading;
  }

  private inject(script: MapsScript): Promise<MapsApi> {
    if (!script.url) {
      return Promise.reject({ code: 'MAPS_UNAVAILABLE', message: 'no maps service is set for this build' });
    }
    const address = new URL(script.url, location.href);
    address.searchParams.set('lang', 'ru_RU');
    if (script.key) {
      address.searchParams.set('apikey', script.key);
    }
    return new Promise((resolve, reject) => {
      const tag = document.createElement('script');
      tag.src = address.toString();
      tag.async = true;
      tag.onload = () =>
        window.ymaps ? resolve(window.ymaps) : reject({ code: 'MAPS_UNAVAILABLE', message: 'the maps service did not start' });
      tag.onerror = () => {
        tag.remove();
        reject({ code: 'MAPS_UNAVAILABLE', message: 'the maps service could not be loaded' });
      };
      document.head.appendChild(tag);
    });
  }
}
