import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, filter, finalize, from, of, switchMap, take } from 'rxjs';

import { SessionService } from './core/session';
import { ModuleImports, builtChunkOf, staticImportsOf } from './module-files';

type Loader = () => unknown;

/**
 * The kit's overlays, by the kit's own bundles, with the backdrop and the spinner that they show; in a web
 * page each is a chunk of its own, fetched on first use.
 */
const OVERLAY_KIT: Loader[] = [
  () => import('@ionic/core/dist/esm/ion-toast.entry.js'),
  () => import('@ionic/core/dist/esm/ion-alert.entry.js'),
  () => import('@ionic/core/dist/esm/ion-action-sheet.entry.js'),
  () => import('@ionic/core/dist/esm/ion-loading.entry.js'),
  () => import('@ionic/core/dist/esm/ion-popover.entry.js'),
  () => import('@ionic/core/dist/esm/ion-modal.entry.js'),
  () => import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
  () => import('@ionic/core/dist/esm/ion-spinner.entry.js'),
  // The organisers' popup card is loaded with its first popup, so it comes along too.
  () => import('./shared/interactive-popup/interactive-popup.module'),
];

/**
 * The kit's elements of the section pages, by the kit's own bundles (one file may hold several elements);
 * the kit fetches each on the first element's use, which a tap would otherwise wait for. The same files as
 * the kit's own, so a bundle already in is not fetched again.
 */
const SECTION_KIT: Loader[] = [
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

/**
 * Route data of a section whose module preloading runs, not only fetches: the frame of lazily loaded tabs
 * (their routes are inside it), or a page whose code takes long to run on the tap.
 */
export const RUN_AHEAD = 'runAhead';

/**
 * Puts code into the page's module map without running it: a later import of it fetches nothing and runs
 * it then, so code fetched ahead costs no memory for the objects it would create before it is used.
 */
@Injectable({ providedIn: 'root' })
export class ModulePrefetch {
  private readonly document = inject(DOCUMENT);
  /** Files put into the module map, by address. */
  private readonly modules = new Map<string, Promise<void>>();
  /** Files whose imports the reader has been asked for. */
  private readonly reading = new Map<string, (imports: string[] | null) => void>();
  private reader?: Worker | null;
  private readerIdle?: ReturnType<typeof setTimeout>;
  private readonly zone = inject(NgZone);

  /**
   * The module that a lazy loader imports, with the modules it imports statically. Where the built loader
   * does not name its file (a development build), the module is loaded and run instead.
   */
  fetch(loader: Loader): Promise<unknown> {
    const file = builtChunkOf(loader);
    return file ? this.fetchModule(new URL(file, import.meta.url).href) : Promise.resolve(loader());
  }

  /**
   * The browser's module preload fetches the one file, not what it imports: each file's static imports are
   * read from its text, taken from the HTTP cache that the preload has just filled, and preloaded too.
   * Files the page has already loaded are left alone.
   */
  private fetchModule(url: string): Promise<void> {
    let fetched = this.modules.get(url);
    if (!fetched) {
      fetched = loadedByPage(url)
        ? Promise.resolve()
        : this.modulePreload(url)
            .then(() => this.importsOf(url))
            .then((imports) => Promise.all(imports.map((dep) => this.fetchModule(new URL(dep, url).href))))
            .then(() => undefined);
      // Asked again by the next request for it, or fetched on first use.
      fetched.catch(() => this.modules.delete(url));
      this.modules.set(url, fetched);
    }
    return fetched;
  }

  /** Read by a worker, which ends once nothing has been left to read for a moment. */
  private importsOf(url: string): Promise<string[]> {
    clearTimeout(this.readerIdle);
    const reader = (this.reader ??= startReader(
      (answer) => this.answered(answer),
      () => [...this.reading.keys()].forEach((pending) => this.answered({ url: pending, imports: null })),
    ));
    if (!reader) {
      return fetch(url, { credentials: 'same-origin', cache: 'force-cache' })
        .then((reply) => (reply.ok ? reply.text() : Promise.reject(new Error(`${url}: ${reply.status}`))))
        .then(staticImportsOf);
    }
    return new Promise<string[]>((resolve, reject) => {
      this.reading.set(url, (imports) => (imports ? resolve(imports) : reject(new Error(`${url} not read`))));
      reader.postMessage(url);
    });
  }

  private answered({ url, imports }: ModuleImports): void {
    const settle = this.reading.get(url);
    this.reading.delete(url);
    if (this.reading.size === 0) {
      this.zone.runOutsideAngular(() => {
        clearTimeout(this.readerIdle);
        this.readerIdle = setTimeout(() => {
          this.reader?.terminate();
          this.reader = undefined;
        }, 1000);
      });
    }
    settle?.(imports);
  }

  private modulePreload(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = url;
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        reject(new Error(`${url} not preloaded`));
      };
      this.document.head.appendChild(link);
    });
  }
}

/** The worker that reads code files' imports; null where the page cannot start one. */
function startReader(answered: (answer: ModuleImports) => void, failed: () => void): Worker | null {
  if (typeof Worker !== 'function') {
    return null;
  }
  const reader = new Worker(new URL('./module-reader.worker', import.meta.url), { type: 'module' });
  reader.onmessage = (event: MessageEvent<ModuleImports>) => answered(event.data);
  // A reader that cannot start answers nothing: what it was asked for is fetched on first use.
  reader.onerror = failed;
  return reader;
}

/** Whether the page's own module loading has fetched the file (it is then in the module map). */
function loadedByPage(url: string): boolean {
  return performance.getEntriesByName(url).some((e) => (e as PerformanceResourceTiming).initiatorType === 'script');
}

/**
 * Fetches the kit's overlays and the popup card once the first screen is drawn, in idle time, so that a
 * message, a question or the agreement still shows after the connection is lost.
 */
@Injectable({ providedIn: 'root' })
export class OverlayPreloader {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly code = inject(ModulePrefetch);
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

  private async loadOverlays(): Promise<void> {
    try {
      await Promise.all(OVERLAY_KIT.map((loader) => this.code.fetch(loader)));
      performance.mark(OVERLAYS_READY_MARK);
    } catch (err) {
      console.warn('overlays not preloaded', err);
    } finally {
      this.markRested();
    }
  }
}

/**
 * The router's preloading: the section pages' code is fetched once the screen that a navigation showed has
 * come to rest, so that a tap on a section fetches nothing before the page moves. It is fetched without
 * being run (it runs on the tap); a module marked to run ahead is run, and the lazy routes inside it (a tab
 * frame's tabs) are then handed over in turn. Nothing is fetched before sign-in: the next navigation (the one into the home screen)
 * asks again.
 */
@Injectable({ providedIn: 'root' })
export class SectionPreloading implements PreloadingStrategy {
  private readonly overlays = inject(OverlayPreloader);
  private readonly session = inject(SessionService);
  private readonly zone = inject(NgZone);
  private readonly code = inject(ModulePrefetch);
  /** Shared by the routes that one navigation hands over together. */
  private resting?: Promise<void>;
  /** Routes being loaded; a module's own lazy routes are handed over before its load ends. */
  private loading = 0;
  private kitRequested = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.rest()).pipe(
      switchMap(() => {
        if (!this.session.isSignedIn) {
          return of(null);
        }
        const loader = route.loadChildren;
        return this.counted(route.data?.[RUN_AHEAD] || !loader ? load : () => from(this.code.fetch(loader)));
      }),
      // A chunk that failed to arrive is fetched on its first use instead, as without preloading.
      catchError(() => of(null)),
    );
  }

  private counted(load: () => Observable<unknown>): Observable<unknown> {
    if (!this.kitRequested) {
      // Along with the first pages: the kit's elements that they show.
      this.kitRequested = true;
      this.counted(() => from(Promise.all(SECTION_KIT.map((bundle) => this.code.fetch(bundle))))).subscribe({
        error: () => (this.kitRequested = false),
      });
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
