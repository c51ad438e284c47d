import { Routes } from '@angular/router';

/**
 * Paths of the app's routes, relative to "/". Section keys of the event configuration are these
 * same texts, so a section's `page` is its route.
 */
export const AppPath = {
  home: '',
  login: 'login',
  locked: 'locked',
  agenda: 'agenda',
  chats: 'chats',
  chatShared: 'chat-shared',
  fest: 'fest',
  gallery: 'gallery',
  hybrid: 'hybrid',
  info: 'info',
  infoDetail: 'info-detail',
  materials: 'materials',
  news: 'news',
  participants: 'participants',
  polls: 'polls',
  pollDetail: 'poll-detail',
  profile: 'profile',
  speakers: 'speakers',
  votes: 'votes',
} as const;

/** The address of a path, as the router and the navigation controller take it. */
export const routeUrl = (path: string): string => `/${path}`;

export const HOME_URL = routeUrl(AppPath.home);
export const LOGIN_URL = routeUrl(AppPath.login);
export const LOCKED_URL = routeUrl(AppPath.locked);

/** The sign-in and locked pages: addresses where nobody is signed in. */
export function isOutsideSession(url: string): boolean {
  return url === LOGIN_URL || url.startsWith(`${LOGIN_URL}?`) || url.startsWith(LOCKED_URL);
}

/**
 * Whether an address's path leads to a route of the table, walking child routes; the catch-all
 * does not count. Below a lazily loaded module its own child routes decide.
 */
export function isAppRoute(routes: Routes, segments: string[]): boolean {
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**') {
      return false;
    }
    const own = route.path === '' ? [] : route.path.split('/');
    if (own.length > segments.length || !own.every((part, i) => part.startsWith(':') || part === segments[i])) {
      return false;
    }
    const rest = segments.slice(own.length);
    if (route.children) {
      return isAppRoute(route.children, rest);
    }
    if (rest.length === 0) {
      return true;
    }
    return route.pathMatch !== 'full' && !!route.loadChildren;
  });
}
