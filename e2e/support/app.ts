import { Page } from 'playwright-core';
import { expect } from 'vitest';

import { DEMO } from '../../src/testing/seed';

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

/** Signs a seeded user in against the stack's server and gives the keys the app would store. */
export async function signedInKeys(apiUrl: string, username = DEMO.user, eventId = DEMO.event): Promise<Record<string, string>> {
  const { md5Hash, sha3Hash } = await import('../../src/app/services/utils');
  const res = await fetch(`${apiUrl}v3.0/users/sign-in`, {
    method: 'POST',
    body: JSON.stringify({
      username,
      password: null,
      device: { push_token: null, device_id: `${username}_e2e`, platform: null, model: null, version: null },
      __system__: { project: DEMO.project, event: eventId, token: 'anonymous', signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous') },
    }),
  });
  if (!res.ok) {
    throw new Error(`sign-in of ${username}: ${res.status}`);
  }
  const { token } = (await res.json()) as { token: string };
  return { projectId: DEMO.project, eventId, token, username, deviceId: `${username}_e2e`, language: 'ru' };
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

/** A user's three contact lists as the server stores them. */
export async function storedContactLists(apiUrl: string, username: string, eventId = DEMO.event): Promise<Record<string, string[]>> {
  const body = await (await fetch(`${apiUrl}__test__/state?event=${eventId}&part=users`)).json();
  const row = body.users.rows.find((r: { username: string }) => r.username === username);
  return { contacts: row.contacts, contactsIncoming: row.contactsIncoming, contactsOutgoing: row.contactsOutgoing };
}

/** Waits until no animation runs, so a modal has finished sliding in. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
