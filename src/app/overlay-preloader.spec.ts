import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { SessionService } from './core/session';
import { OverlayPreloader, SectionPreloading } from './overlay-preloader';

describe('SectionPreloading', () => {
  let rest: () => void;
  let signedIn: boolean;
  let strategy: SectionPreloading;

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = true;
    const rested = new Promise<void>((resolve) => (rest = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayPreloader, useValue: { rested } },
        {
          provide: SessionService,
          useValue: {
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
  function preload(load: () => Observable<unknown>): { loads: () => number; result: Promise<unknown> } {
    let loads = 0;
    const result = firstValueFrom(strategy.preload({} as Route, () => (loads++, load())));
    return { loads: () => loads, result };
  }

  it('fetches nothing until the first screen has rested and had an idle moment, then every route handed over', async () => {
    const routes = [preload(() => of('a')), preload(() => of('b'))];
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes.map((r) => r.loads())).toEqual([0, 0]);

    rest();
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
});
