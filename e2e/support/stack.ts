import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { createPlatformServer } from '../../server/src/app';
import { createAppServer } from './app-server';
import { WatchedPage, launchBrowser, openPage, PHONE } from './browser';

const APP_DIR = resolve('dist/app-e2e');

export interface Stack {
  /** Where the browser opens the app, ending in "/". */
  appUrl: string;
  /** The platform server, on another origin, ending in "/". */
  apiUrl: string;
  browser: Browser;
  /** Opens a fresh browser context (empty storage) at the given viewport. */
  open(viewport?: { width: number; height: number }): Promise<WatchedPage>;
  /** POST to a test control of the server. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET of a test control of the server (logs, tables). */
  get<T = any>(path: string): Promise<T>;
  /** How many open socket connections are subscribed to a channel. */
  subscribed(channel: string): Promise<number>;
  /** Errors of this page that the test expects; checked at the end of the test like any other. */
  allowErrors(watched: WatchedPage, expected: (error: string) => boolean): void;
}

/**
 * Starts the local platform server, the test build on its own origin pointed at that server
 * (as an installed app is) and Chromium for one test file, resets the server before each test
 * and fails a test on any page or console error.
 */
export function useStack(): Stack {
  const server = createPlatformServer({ testControls: true });
  const opened: WatchedPage[] = [];
  const allowed = new Map<WatchedPage, ((error: string) => boolean)[]>();
  const app = createAppServer(APP_DIR, () => ({
    httpApiHost: stack.apiUrl,
    socketApiHost: `${stack.apiUrl.replace(/^http/, 'ws')}socket`,
  }));
  const stack = {
    appUrl: '',
    apiUrl: '',
    browser: undefined as unknown as Browser,
    async open(viewport = PHONE): Promise<WatchedPage> {
      const watched = await openPage(stack.browser, viewport);
      opened.push(watched);
      return watched;
    },
    async control(path: string, body: unknown = {}): Promise<unknown> {
      const res = await fetch(`${stack.apiUrl}__test__/${path}`, { method: 'POST', body: JSON.stringify(body) });
      if (!res.ok) {
        throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
      }
      return res.json();
    },
    async get<T = any>(path: string): Promise<T> {
      return (await (await fetch(`${stack.apiUrl}__test__/${path}`)).json()) as T;
    },
    async subscribed(channel: string): Promise<number> {
      const log = await stack.get<{ connections: { closedAt: number | null; subscriptions: Record<string, number> }[] }>('socket/log');
      return log.connections.filter((c) => c.closedAt === null).reduce((n, c) => n + (c.subscriptions[channel] ?? 0), 0);
    },
    allowErrors(watched: WatchedPage, expected: (error: string) => boolean): void {
      allowed.set(watched, [...(allowed.get(watched) ?? []), expected]);
    },
  };

  beforeAll(async () => {
    if (!existsSync(resolve(APP_DIR, 'index.html'))) {
      throw new Error('Build the test configuration first: npx ng build --configuration e2e');
    }
    const port = await server.listen(0);
    stack.apiUrl = `http://127.0.0.1:${port}/`;
    stack.appUrl = await app.listen();
    stack.browser = await launchBrowser();
  });

  beforeEach(async () => {
    await stack.control('reset');
  });

  afterEach(async () => {
    const errors = opened.flatMap((w) => w.errors.filter((e) => !(allowed.get(w) ?? []).some((expected) => expected(e))));
    allowed.clear();
    await Promise.all(opened.splice(0).map((w) => w.context.close()));
    expect(errors, 'page and console errors').toEqual([]);
  });

  afterAll(async () => {
    await stack.browser?.close();
    await app.close();
    await server.close();
  });

  return stack;
}
