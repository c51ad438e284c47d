import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, filter, finalize, from, of, switchMap, take } from 'rxjs';

import { SessionService } from './core/session';

/** The kit's overlays; in a web page each is a chunk of its own, fetched on first use. */
const OVERLAY_TAGS = ['ion-toast', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover', 'ion-modal'];
/**
 * The kit's elements of the section pages, by the kit's own bundles (one file may hold several elements);
 * the kit fetches each on the first element's use, which a tap would otherwise wait for. The same files as
 * the kit's own, so a bundle already in is not fetched again.
 */
const SECTION_KIT: (() => Promise<unknown>)[] = [
  () => import('@ionic/core/dist/esm/ion-app_8.entry.js'), // content, header, footer, toolbar, title, buttons
  () => import('@ionic/core/dist/esm/ion-item_8.entry.js'), // item, label, list, list header, note
  () => import('@ionic/core/dist/esm/ion-button_2.entry.js'), // button, icon
  () => import('@ionic/core/dist/esm/ion-back-button.entry.js'),
  () => import('@ionic/core/dist/esm/ion-spinner.entry.js'),
  () => import('@ionic/core/dist/esm/ion-refresher_2.entry.js'),
  () => import('@ionic/core/dist/esm/ion-infinite-scroll_2.entry.js'),
  () => import('@ionic/core/dist/esm/ion-searchbar.entry.js'),
  () => import('@ionic/core/dist/esm/ion-tab_2.entry.js'), // tabs
  () => import('@ionic/core/dist/esm/ion-tab-bar_2.entry.js'), // tab bar, tab button
  () => import('@ionic/core/dist/esm/ion-card_5.entry.js'),
  () => import('@ionic/core/dist/esm/ion-avatar_3.entry.js'), // avatar, thumbnail
  () => import('@ionic/core/dist/esm/ion-img.entry.js'),
  () => import('@ionic/core/dist/esm/ion-chip.entry.js'),
  () => import('@ionic/core/dist/esm/ion-input.entry.js'),
  () => import('@ionic/core/dist/esm/ion-toggle.entry.js'),
  () => import('@ionic/core/dist/esm/ion-checkbox.entry.js'),
  () => import('@ionic/core/dist/esm/ion-select_3.entry.js'),
  () => import('@ionic/core/dist/esm/ion-item-option_3.entry.js'), // sliding item and its options
  () => import('@ionic/core/dist/esm/ion-reorder_2.entry.js'),
  () => import('@ionic/core/dist/esm/ion-fab_3.entry.js'),
  // The forward page transition of the kit's iOS mode, fetched by the first page change.
  () => import('@ionic/core/dist/esm/ios.transition-CxNhMt4a.js'),
];

/** Marked on the page's performance timeline once the overlays are loaded. */
export const OVERLAYS_READY_MARK = 'overlays-ready';
/** Marked each time the section pages that a navigation handed over to preloading are all in. */
export const SECTIONS_READY_MARK = 'sections-ready';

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
  private markRested!: () => void;

  /** Settles once the overlays are loaded (or have failed to): the first screen is drawn and at rest. */
  readonly rested = new Promise<void>((resolve) => (this.markRested = resolve));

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
      this.markRested();
    }
  }
}

/**
 * The router's preloading: the section pages' code is fetched once the screen that a navigation showed has
 * come to rest, so that a tap on a section fetches nothing before the page moves. Nothing is fetched before
 * sign-in: the next navigation (the one into the home screen) asks again.
 */
@Injectable({ providedIn: 'root' })
export class SectionPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayPreloader);
  private readonly session = inject(SessionService);
  private readonly zone = inject(NgZone);
  /** Shared by the routes that one navigation hands over together. */
  private resting?: Promise<void>;
  /** Routes being loaded; a module's own lazy routes are handed over before its load ends. */
  private loading = 0;
  private kitRequested = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.rest()).pipe(
      switchMap(() => (this.session.isSignedIn ? this.counted(load) : of(null))),
      // A chunk that failed to arrive is fetched on its first use instead, as without preloading.
      catchError(() => of(null)),
    );
  }

  private counted(load: () => Observable<unknown>): Observable<unknown> {
    if (!this.kitRequested) {
      // Along with the first pages: the kit's elements that they show.
      this.kitRequested = true;
      this.counted(() => from(Promise.all(SECTION_KIT.map((bundle) => bundle())))).subscribe({ error: () => (this.kitRequested = false) });
    }
    this.loading++;
    return load().pipe(
      finalize(() => {
        if (--this.loading === 0) {
          performance.mark(SECTIONS_READY_MARK);
        }
      }),
    );
  }

  /** The first screen's overlays are in and the page has had an idle moment since this navigation. */
  private rest(): Promise<void> {
    this.resting ??= this.overlays.rested.then(
      () =>
        new Promise<void>((resolve) =>
          this.zone.runOutsideAngular(() =>
            whenIdle(() => {
              this.resting = undefined;
              resolve();
            }),
          ),
        ),
    );
    return this.resting;
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: 3000 });
  } else {
    setTimeout(run, 200);
  }
}
