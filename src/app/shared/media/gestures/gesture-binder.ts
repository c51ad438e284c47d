// Loaded with the first gesture an element binds: the recogniser library (which sets the global `Hammer`)
// and the app's configuration of it.
import 'hammerjs';
import { NgZone } from '@angular/core';

/** Hammer's DIRECTION_ALL. */
const DIRECTION_ALL = 30;

/**
 * The one gesture configuration of the app: the recogniser's defaults (press among them) with pinch and
 * rotate on, as the framework's configuration has them, and pan in every direction. An element that must
 * keep the browser's own scrolling names its touch-action in `data-touch-action`.
 */
export function buildRecogniser(element: HTMLElement): HammerManager {
  const manager = new Hammer(element);
  manager.get('pinch').set({ enable: true });
  manager.get('rotate').set({ enable: true });
  manager.get('pan').set({ direction: DIRECTION_ALL });
  const touchAction = element.getAttribute('data-touch-action');
  if (touchAction) {
    manager.set({ touchAction });
  }
  return manager;
}

/** One recogniser per binding, as the framework's own gesture plugin does; the handler runs in the zone. */
export function bindGesture(element: HTMLElement, eventName: string, handler: (event: HammerInput) => void, zone: NgZone): () => void {
  return zone.runOutsideAngular(() => {
    const manager = buildRecogniser(element);
    const callback = (event: HammerInput): void => zone.runGuarded(() => handler(event));
    manager.on(eventName, callback);
    return () => {
      manager.off(eventName, callback);
      manager.destroy();
    };
  });
}
