import { NgModule } from '@angular/core';

import { appRoutes, isAppRoute } from './app-routes';

@NgModule({})
class BlankSectionModule {}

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
