import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { DEMO } from '../../src/testing/seed';
import type { WatchedPage } from './browser';

export { signedInKeys } from './sign-in';

/** Stores keys in the page's local storage before the app starts. */
export async function presetStorage(page: Page, keys: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    let storage: Storage;
    try {
      storage = localStorage;
    } catch {
      // A window the app opened on a document without storage (the browser's PDF viewer).
      return;
    }
    for (const [k, v] of Object.entries(entries)) {
      storage.setItem(k, v);
    }
  }, keys);
}

/** Values copied onto the device fakes before the app starts (`{ platform: { native: true } }`). */
export async function presetFakes(page: Page, presets: Record<string, Record<string, unknown>>): Promise<void> {
  await page.addInitScript((p) => {
    (window as unknown as { orvaneTestPresets: unknown }).orvaneTestPresets = p;
  }, presets);
}

/** Calls a method or reads a field of a device fake inside the page. */
export async function fake<T = unknown>(page: Page, name: string, expr: string): Promise<T> {
  return page.evaluate(
    ([n, e]) => {
      const f = (window as unknown as { orvaneTest: { fakes: Record<string, unknown> } }).orvaneTest.fakes[n];
      return new Function('fake', `return (${e});`)(f) as T;
    },
    [name, expr] as const,
  );
}

export const SIGNED_IN_KEYS = {
  projectId: DEMO.project,
  eventId: DEMO.event,
  token: 'tk_0123456789abcdef0123456789abcdef',
  username: DEMO.user,
};

/** Resolves once no finite animation or transition runs on the page (slides, overlays, the menu). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || (a.effect?.getComputedTiming().endTime ?? 0) === Infinity),
  );
}

/**
 * Opens the side menu as a user does, by a swipe from the left edge, and waits until it lies still. A swipe
 * the kit did not take is made once more, as a user would, but only after the first has come to rest.
 */
export async function swipeMenuOpen(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await swipeFromEdge(page);
    try {
      await expect.poll(() => menuOpen(page), { timeout: 3000 }).toBe(true);
      break;
    } catch (err) {
      if (attempt > 0) {
        throw err;
      }
      await menuSettled(page, 'closed');
    }
  }
  await menuSettled(page, 'open');
}

/** A swipe from the left edge of the screen to the right. */
export async function swipeFromEdge(page: Page): Promise<void> {
  const { height } = page.viewportSize()!;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  await page.mouse.move(160, height / 2, { steps: 8 });
  await page.mouse.move(300, height / 2, { steps: 8 });
  await page.mouse.up();
}

/** Whether the kit counts the side menu as open: its slide has ended open. */
function menuOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

/** The side menu at rest, open or closed. */
export async function menuSettled(page: Page, state: 'open' | 'closed'): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect.poll(() => menuOpen(page)).toBe(state === 'open');
  await expect.poll(() => menu.evaluate((m) => m.classList.contains('show-menu'))).toBe(state === 'open');
  await animationsDone(page);
  if (state === 'open') {
    // At rest against the left edge.
    await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
  }
}

export type MultiTap = 'double click' | 'triple click' | 'two taps in one task';
export const MULTI_TAPS: MultiTap[] = ['double click', 'triple click', 'two taps in one task'];

/** Taps an element several times at once: faster than the page can draw its disabled state. */
export async function multiTap(target: Locator, kind: MultiTap): Promise<void> {
  if (kind === 'double click') {
    await target.dblclick();
  } else if (kind === 'triple click') {
    await target.click({ clickCount: 3 });
  } else {
    await target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  }
}

/**
 * Counts, from the page's start, the addresses the router writes into the history and the overlays the
 * kit adds to the app (toasts, alerts, action sheets, modals).
 */
export async function countActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { navigations: [] as string[], overlays: {} as Record<string, number> };
    (window as unknown as { actions: typeof record }).actions = record;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, title: string, url?: string | URL | null) => {
        record.navigations.push(decodeURIComponent(String(url)));
        return original(state, title, url);
      };
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (
            node instanceof HTMLElement &&
            node.parentElement?.tagName === 'ION-APP' &&
            /^ION-(TOAST|ALERT|ACTION-SHEET|MODAL)$/.test(node.tagName)
          ) {
            record.overlays[node.tagName.toLowerCase()] = (record.overlays[node.tagName.toLowerCase()] ?? 0) + 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export interface ActionCounts {
  navigations: string[];
  overlays: Record<string, number>;
}

export function actionCounts(page: Page): Promise<ActionCounts> {
  return page.evaluate(() => structuredClone((window as unknown as { actions: ActionCounts }).actions));
}

/** The requests the platform server logged for a path prefix. */
export async function serverLog(apiUrl: string, path: string): Promise<{ path: string; raw: string; query: Record<string, string> }[]> {
  const res = await fetch(`${apiUrl}__test__/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { entries: { path: string; raw: string; query: Record<string, string> }[] }).entries;
}

/** Keys of the app's persistent store (IndexedDB "__vlmApplication"), as the page sees them now. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('__vlmApplication');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String));
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

/** Waits until the read cache holds an answer whose key starts with this path. */
export async function waitForCached(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await storedKeys(page)).some((k) => k.startsWith(`data_${path}`))).toBe(true);
}
/** The layer of a sign-in step once it has slid into the middle. */
export async function stepShown(page: Page, layer: 'project' | 'events' | 'auth'): Promise<void> {
  const shown = page.locator(`app-login .${layer}-layer.center`);
  await shown.waitFor();
  // The 400 ms slide has ended when the layer lies at the page's left edge.
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
  await animationsDone(page);
}

/** The text of the latest toast, once it shows. */
export async function toast(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message').last();
  await message.waitFor();
  return (await message.innerText()).trim();
}

/** Takes the console errors a failure is expected to leave, so that the test fails only on others. */
export function expectedErrors(watched: WatchedPage, ...patterns: RegExp[]): void {
  for (const error of watched.errors.splice(0)) {
    expect(
      patterns.some((p) => p.test(error)),
      error,
    ).toBe(true);
  }
}

/**
 * The home page once its layout is in and its spinner gone. The spinner only appears once the page is
 * entered, so its absence alone proves nothing.
 */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('app-main :is(app-theme1, app-theme2, app-theme3, app-theme4)').first().waitFor({ state: 'attached' });
  await page.locator('app-main .home-spinner').waitFor({ state: 'detached' });
}

/** A user's three contact lists as the server stores them. */
export async function storedContactLists(apiUrl: string, username: string, eventId = DEMO.event): Promise<Record<string, string[]>> {
  const body = await (await fetch(`${apiUrl}__test__/state?event=${eventId}&part=users`)).json();
  const row = body.users.rows.find((r: { username: string }) => r.username === username);
  return { contacts: row.contacts, contactsIncoming: row.contactsIncoming, contactsOutgoing: row.contactsOutgoing };
}
