/// <reference types="hammerjs" />
import { Injectable, NgModule } from '@angular/core';
import { HAMMER_GESTURE_CONFIG, HAMMER_LOADER, HammerGestureConfig, HammerModule } from '@angular/platform-browser';

/** Hammer's DIRECTION_ALL; the recogniser library itself loads only when a gesture is first bound. */
const DIRECTION_ALL = 30;

/**
 * The one gesture configuration of the app: pan in every direction, press, pinch on. An element that must
 * keep the browser's own scrolling names its touch-action in `data-touch-action`.
 */
@Injectable()
export class AppGestureConfig extends HammerGestureConfig {
  override overrides = { pan: { direction: DIRECTION_ALL } };

  override buildHammer(element: HTMLElement): HammerManager {
    const manager = super.buildHammer(element) as HammerManager;
    const touchAction = element.getAttribute('data-touch-action');
    if (touchAction) {
      manager.set({ touchAction });
    }
    return manager;
  }
}

/** Imported once, by the root module. */
@NgModule({
  imports: [HammerModule],
  providers: [
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
    { provide: HAMMER_LOADER, useValue: () => import('hammerjs') },
  ],
})
export class AppGesturesModule {}
