/*
 * Drives the app in a browser against the test stack's platform server, first with nothing stored,
 * which must end on the sign-in screen, then with signed-in keys, which must bring up the home
 * tiles. The second run compares what the page sent with what the server logged.
 */
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { presetStorage, signedInKeys } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

describe('start', () => {
  const stack = useStack();

  it('boots to its first screen on a phone', async () => {
    const { page } = await stack.open();
    await page.goto(stack.appUrl);
    await expect.poll(() => page.url()).toContain('/login');
    await page.locator('app-login project-component').waitFor();
    await expect.poll(() => page.locator('app-login').innerText()).toContain('Event ORVANE');
    await screenshot(page, 'start-phone');
  });

  it('talks to the platform on its own origin: plain-text posts that need no preflight, files and the live socket', async () => {
    const { page } = await stack.open();
    const api: string[] = [];
    // Attached before the page loads, so the requests of the start itself are caught; only the
    // path is kept, without its query.
    page.on('requestfinished', (req) => {
      if (req.url().startsWith(stack.apiUrl)) {
        api.push(`${req.method()} ${new URL(req.url()).pathname}`);
      }
    });
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    await page.goto(stack.appUrl);
    await page.locator('app-main .tile').first().waitFor();

    expect(new URL(page.url()).origin).not.toBe(new URL(stack.apiUrl).origin);
    await expect.poll(() => api).toContain('POST /v3.0/tables/get');
    expect(api).toContain(`GET /static/events/${DEMO.event}/config/config.json`);
    const log = await (await fetch(`${stack.apiUrl}__test__/log?path=/v3.0/`)).json();
    const posts = (log as { entries: { method: string; contentType: string }[] }).entries.filter((e) => e.method === 'POST');
    expect(posts.length).toBeGreaterThan(0);
    // The set folds duplicates, so one equality covers all logged posts. Browsers send text/plain
    // across origins without a preflight, which application/json would trigger.
    expect(new Set(posts.map((e) => e.contentType))).toEqual(new Set(['text/plain;charset=UTF-8']));
    await expect
      .poll(
        async () => ((await (await fetch(`${stack.apiUrl}__test__/socket/log`)).json()) as { connections: unknown[] }).connections.length,
      )
      .toBeGreaterThan(0);
  });
});
