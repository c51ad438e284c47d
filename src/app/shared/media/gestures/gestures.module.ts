import { DOCUMENT } from '@angular/common';
import { Injectable, NgModule, inject } from '@angular/core';
import { EVENT_MANAGER_PLUGINS, EventManagerPlugin } from '@angular/platform-browser';

/** The recogniser's event names that templates may bind. */
const GESTURE_EVENTS = new Set(
  [
    ['pan', 'panstart', 'panmove', 'panend', 'pancancel', 'panleft', 'panright', 'panup', 'pandown'],
    ['pinch', 'pinchstart', 'pinchmove', 'pinchend', 'pinchcancel', 'pinchin', 'pinchout'],
    ['press', 'pressup'],
    ['rotate', 'rotatestart', 'rotatemove', 'rotateend', 'rotatecancel'],
    ['swipe', 'swipeleft', 'swiperight', 'swipeup', 'swipedown'],
    ['tap', 'doubletap'],
  ].flat(),
);

type Binder = typeof import('./gesture-binder');

/**
 * Binds the recogniser's events. The recogniser and the app's configuration of it load with the first
 * binding, that is with the first screen that uses a gesture, not with the app.
 */
@Injectable()
export class DeferredGesturesPlugin extends EventManagerPlugin {
  private binder?: Promise<Binder>;

  constructor() {
    super(inject(DOCUMENT));
  }

  override supports(eventName: string): boolean {
    return GESTURE_EVENTS.has(eventName.toLowerCase());
  }

  override addEventListener(element: HTMLElement, eventName: string, handler: (event: unknown) => void): () => void {
    const zone = this.manager.getZone();
    let removed = false;
    let remove = (): void => {
      removed = true;
    };
    zone.runOutsideAngular(() => {
      this.binder ??= import('./gesture-binder');
      this.binder.then(
        ({ bindGesture }) => {
          if (!removed) {
            remove = bindGesture(element, eventName.toLowerCase(), handler, zone);
          }
        },
        (err: unknown) => {
          // Asked again by the next binding (the connection may be back by then).
          this.binder = undefined;
          console.warn('gestures not loaded', err);
        },
      );
    });
    return () => remove();
  }
}

/** Imported once, by the root module. */
@NgModule({
  providers: [{ provide: EVENT_MANAGER_PLUGINS, useClass: DeferredGesturesPlugin, multi: true }],
})
export class AppGesturesModule {}
