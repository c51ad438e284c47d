import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The kit's overlays; in a web page each is a chunk of its own, fetched on first use. */
const OVERLAY_TAGS = ['ion-toast', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover', 'ion-modal'];
/** Marked on the page's performance timeline once the overlays are loaded. */
export const OVERLAYS_READY_MARK = 'overlays-ready';

type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Loads the kit's overlays and the popup card once the first screen is drawn, in idle time, so that a
 * message, a question or the agreement still shows after the connection is lost.
 */
@Injectable({ providedIn: 'root' })
export class OverlayPreloader {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  preload(): void {
    const first = this.router.navigated
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          this.router.events
            .pipe(
              filter((e) => e instanceof NavigationEnd),
              take(1),
            )
            .subscribe(() => resolve()),
        );
    void first.then(() => this.zone.runOutsideAngular(() => whenIdle(() => void this.loadOverlays())));
  }

  /** Hidden copies are connected until their code has loaded, which is what the kit does itself on first use. */
  private async loadOverlays(): Promise<void> {
    const box = this.document.createElement('div');
    box.hidden = true;
    const elements = OVERLAY_TAGS.map((tag) => {
      const element: ReadyElement = this.document.createElement(tag);
      // Never counted as presented by the kit.
      element.classList.add('overlay-hidden');
      return box.appendChild(element);
    });
    this.document.body.appendChild(box);
    try {
      // The organisers' popup card is loaded with its first popup, so it comes along too.
      await Promise.all([...elements.map((e) => e.componentOnReady?.()), import('./shared/interactive-popup/interactive-popup.module')]);
      performance.mark(OVERLAYS_READY_MARK);
    } catch (err) {
      console.warn('overlays not preloaded', err);
    } finally {
      box.remove();
    }
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: 3000 });
  } else {
    setTimeout(run, 200);
  }
}
