/*
 * Covers the fetching of section code ahead of use, in three layers. SectionPreloading is tested
 * for when it starts and whether it runs or only fetches a module, with the session, the overlays
 * and the prefetcher replaced. The text readers are tested on strings in the form of built code.
 * ModulePrefetch is then tested with fetch and the document head answering in place of a browser.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { SessionService } from './core/session';
import { builtChunkOf, staticImportsOf } from './module-files';
import { ModulePrefetch, OverlayPreloader, SectionPreloading, RUN_AHEAD } from './overlay-preloader';

describe('SectionPreloading', () => {
  let rest: () => void;
  let signedIn: boolean;
  let strategy: SectionPreloading;
  let prefetched: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = true;
    prefetched = [];
    // Hands the promise's resolver to the tests, so that each decides when the first screen comes
    // to rest.
    const rested = new Promise<void>((resolve) => (rest = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayPreloader, useValue: { rested } },
        { provide: ModulePrefetch, useValue: { fetch: async (loader: unknown) => void prefetched.push(loader) } },
        {
          provide: SessionService,
          useValue: {
            // A getter, so the value is read when the strategy asks and a test can still change it
            // after the setup.
            get isSignedIn() {
              return signedIn;
            },
          },
        },
      ],
    });
    strategy = TestBed.inject(SectionPreloading);
  });
  afterEach(() => vi.useRealTimers());

  /** Starts one route's preload; answers what it has delivered so far. */
  function preload(load: () => Observable<unknown>, route: Route = {}): { loads: () => number; result: Promise<unknown> } {
    let loads = 0;
    // The strategy gets a counting wrapper, which tells a load that was never started from one
    // that failed; both deliver null.
    const result = firstValueFrom(strategy.preload(route, () => (loads++, load())));
    return { loads: () => loads, result };
  }

  it('fetches nothing until the first screen has rested and had an idle moment, then every route handed over', async () => {
    const routes = [preload(() => of('a')), preload(() => of('b'))];
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes.map((r) => r.loads())).toEqual([0, 0]);

    rest();
    // Runs the promise callbacks between timers too; the way from rest through the idle wait to
    // the load needs both.
    await vi.runAllTimersAsync();
    expect(await Promise.all(routes.map((r) => r.result))).toEqual(['a', 'b']);
  });

  it.each<[string, boolean, () => Observable<unknown>, number]>([
    ['not signed in: nothing fetched, the next navigation asks again', false, () => of('a'), 0],
    ['a chunk that fails to arrive ends the preload quietly', true, () => throwError(() => new Error('offline')), 1],
  ])('%s', async (_name, session, load, loads) => {
    signedIn = session;
    rest();
    const route = preload(load);
    await vi.runAllTimersAsync();
    expect(await route.result).toBeNull();
    expect(route.loads()).toBe(loads);
  });

  it.each<[string, Route['data'], number, boolean]>([
    ['a section page is fetched without being run', undefined, 0, true],
    ['a module marked to run ahead is run, so that the routes inside it are handed over', { [RUN_AHEAD]: true }, 1, false],
  ])('%s', async (_name, data, loads, fetchedOnly) => {
    rest();
    const loadChildren = () => Promise.resolve(class {});
    const route = preload(() => of('ran'), { loadChildren, data });
    await vi.runAllTimersAsync();
    await route.result;
    expect(route.loads()).toBe(loads);
    // Looks for this one loader instead of comparing the whole list, because the first counted
    // load also sends the kit's section bundles through the same prefetcher.
    expect(prefetched.includes(loadChildren)).toBe(fetchedOnly);
  });
});

describe('fetching code without running it', () => {
  // The built loader is made from a string so that its import text stays exactly as written. It is
  // not called: builtChunkOf only searches its source.
  it.each<[string, () => unknown, string | null]>([
    [
      'a built loader names its chunk',
      new Function('return ()=>import("./chunk-AB12CD.js").then(e=>e.NewsPageModule)')(),
      './chunk-AB12CD.js',
    ],
    ['a source loader names none', () => Promise.resolve('x'), null],
  ])('%s', (_name, loader, chunk) => {
    expect(builtChunkOf(loader)).toBe(chunk);
  });

  it('reads the static imports of built code, not its lazy ones', () => {
    const code = 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";export{c}from "./chunk-C.js";const d=()=>import("./chunk-D.js");';
    expect(staticImportsOf(code)).toEqual(['./chunk-A.js', './chunk-B.js', './chunk-C.js']);
  });

  describe('ModulePrefetch', () => {
    // Addresses are resolved against the module's own URL, so only the last path part is compared.
    const fileOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
    const texts: Record<string, string> = {
      'chunk-PAGE.js': 'import{a}from"./chunk-SHARED.js";import"./chunk-KIT.js";const l=()=>import("./chunk-LAZY.js");',
      'chunk-OTHER.js': 'import{a}from"./chunk-SHARED.js";',
      'chunk-SHARED.js': 'import"./chunk-KIT.js";',
      'chunk-KIT.js': '',
    };
    let fetched: string[];

    beforeEach(() => {
      fetched = [];
      // Without a Worker, the prefetcher reads the code text through the page's fetch, which this
      // answers and records.
      vi.stubGlobal('fetch', async (url: string) => {
        const file = fileOf(url);
        fetched.push(file);
        return file in texts ? new Response(texts[file]) : new Response('', { status: 404 });
      });
      // The browser answers each preload; the test document fetches nothing itself.
      const append = document.head.appendChild.bind(document.head);
      // append was bound before this spy was set, so the link really enters the head, where
      // preloaded() looks for it, and the mock does not call itself.
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
        append(node);
        if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') {
          // The event comes in a microtask, after appendChild has returned, as a browser's answer
          // would.
          queueMicrotask(() => node.dispatchEvent(new Event(node.href.endsWith('MISSING.js') ? 'error' : 'load')));
        }
        return node;
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      // Links of successful preloads stay in the head and would otherwise be counted by the next
      // test.
      document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove());
    });

    const preloaded = (): string[] =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => fileOf(l.href)).sort();
    const built = (file: string): (() => unknown) => new Function(`return ()=>import("./${file}")`)();

    it('preloads a chunk and what it imports statically, each file once, and runs none of it', async () => {
      const prefetch = TestBed.inject(ModulePrefetch);
      // Followed separately, the two trees would take seven preloads: PAGE, OTHER, SHARED twice
      // and KIT three times. The map keeps each file's promise from the first request on, so even
      // overlapping requests share it and four remain. LAZY is missing because its import is a
      // call.
      await Promise.all([prefetch.fetch(built('chunk-PAGE.js')), prefetch.fetch(built('chunk-OTHER.js'))]);
      expect(preloaded()).toEqual(['chunk-KIT.js', 'chunk-OTHER.js', 'chunk-PAGE.js', 'chunk-SHARED.js']);
      expect(fetched.sort()).toEqual(['chunk-KIT.js', 'chunk-OTHER.js', 'chunk-PAGE.js', 'chunk-SHARED.js']);
    });

    it('a file that fails is asked for again next time; a source loader is run instead', async () => {
      const prefetch = TestBed.inject(ModulePrefetch);
      await expect(prefetch.fetch(built('chunk-MISSING.js'))).rejects.toThrow();
      // A failure removes the link and drops the map entry, so this call starts a new preload
      // instead of getting the old rejection.
      await expect(prefetch.fetch(built('chunk-MISSING.js'))).rejects.toThrow();
      expect(preloaded()).toEqual([]);
      // The mock's source text names no chunk file, so the loader itself is called and its result
      // passed on.
      const run = vi.fn(() => Promise.resolve('ran'));
      expect(await prefetch.fetch(run)).toBe('ran');
      expect(run).toHaveBeenCalledTimes(1);
    });
  });
});
