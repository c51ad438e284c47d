/*
 * Checks the route table in two ways: as data, by asking isAppRoute which segment lists it takes,
 * and live, by sending a real router to a guarded section with different keys in localStorage.
 * Both parts build their table through appRoutes with a blank section module, so no real section
 * page loads. The live part counts calls of the section's loader, which shows whether a refusal
 * comes before the fetch.
 */
import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { appRoutes } from './app-routes';
import { isAppRoute } from './core/app-paths';

@NgModule({})
class BlankSectionModule {}

/**
 * The list passed in replaces the default sections, so 'news' is the one section this table knows.
 */
const withNews = appRoutes([{ path: 'news', loadChildren: () => Promise.resolve(BlankSectionModule) }]);

describe('isAppRoute on the app route table', () => {
  it.each<[string, string[], boolean]>([
    ['the home screen', [], true],
    ['the sign-in page', ['login'], true],
    ['the locked screen with its reason', ['locked', 'userNotExist'], true],
    ['the locked screen without a reason', ['locked'], false],
    ['a section under the guarded path', ['news'], true],
    ['inside a section: its own module decides', ['news', 'tabs', 'notifications'], true],
    ['an address that only the catch-all takes', ['nowhere'], false],
    ['below the home screen, which is matched whole', ['', 'x'], false],
  ])('%s', (_name, segments, expected) => {
    expect(isAppRoute(withNews, segments)).toBe(expected);
  });

  it('a section not yet in the table is no route', () => {
    expect(isAppRoute(appRoutes([]), ['news'])).toBe(false);
  });
});

describe('the guard on the guarded group', () => {
  const KEYS = { projectId: 'p1', eventId: 'e1', token: 't1' };
  let loads: number;

  beforeEach(() => {
    loads = 0;
    // The counter rises when the router calls the loader, not when the module arrives.
    TestBed.configureTestingModule({
      providers: [provideRouter(appRoutes([{ path: 'news', loadChildren: () => (loads++, Promise.resolve(BlankSectionModule)) }]))],
    });
  });
  // Without this, the "no token" case would still find the token stored by the case before it.
  afterEach(() => localStorage.clear());

  /**
   * Unbundled, the router's native async matching leaves zone.js reporting the guard's redirect as an
   * unhandled rejection (the app's build runs it through zone's promises); any other console error fails.
   */
  function quietRedirects(): () => void {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return () => {
      const others = logged.mock.calls.filter((args) => !args.some((a) => String(a).includes('Redirecting to "/login"')));
      // Restored before the expectation, so a failing check does not leave the console muted for
      // later tests.
      logged.mockRestore();
      expect(others).toEqual([]);
    };
  }

  it.each<[string, Record<string, string>, string, number]>([
    ['all three keys stored: the section loads and opens', KEYS, '/news', 1],
    ['no token: sign-in, and the section code is never fetched', { projectId: 'p1', eventId: 'e1' }, '/login', 0],
    ['no event', { projectId: 'p1', token: 't1' }, '/login', 0],
    ['no project', { eventId: 'e1', token: 't1' }, '/login', 0],
  ])('%s', async (_name, keys, url, expectedLoads) => {
    // The keys must be stored before navigateByUrl, since the guard runs during that call.
    Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v));
    const router = TestBed.inject(Router);
    const checkConsole = quietRedirects();
    await router.navigateByUrl('/news');
    checkConsole();
    expect([router.url, loads]).toEqual([url, expectedLoads]);
  });
});
