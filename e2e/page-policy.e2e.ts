/*
 * Loads the app in a browser and checks what its content security policy refuses, using a listener
 * planted before the page's scripts that collects violations on `window`. Two tests walk the
 * signed-in app through the sections and expect that list to stay empty, first with app and
 * platform on separate addresses, then with one server answering for both. Another test injects a
 * script and an image and expects both refused. The listener and the stored sign-in must be in
 * place before the first navigation.
 */
import { resolve } from 'node:path';

import { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createPlatformServer } from '../server/src/app';
import { presetStorage, signedInKeys } from './support/app';
import { WatchedPage } from './support/browser';
import { useStack } from './support/stack';

/** Sections opened one after the other, each with what shows it has loaded. */
const SECTIONS: [string, string][] = [
  ['', 'app-main .tile'],
  ['agenda', 'app-agenda ion-content'],
  ['news', 'app-news ion-content'],
  ['participants', 'app-participants ion-content'],
  ['chat-shared', 'app-chat-shared vlm-chat-message, app-chat-shared .zero-messages'],
  ['gallery', 'app-gallery app-gallery-tile, app-gallery .zero-gallery'],
  ['profile', 'app-profile ion-content'],
];

/** Records every policy violation of the page, from before its first script. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs again in each new document, so every full navigation starts with an empty
  // array. Violations therefore have to be read before the next `goto`, or they are lost.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

/** Signed in, through the sections; nothing the app does may be refused by its page's policy. */
async function tourSections(watched: WatchedPage, appUrl: string, apiUrl: string): Promise<void> {
  const { page } = watched;
  await watchViolations(page);
  await presetStorage(page, await signedInKeys(apiUrl));
  const first = await page.goto(appUrl);
  // A missing response or header becomes an empty string, so the next check fails with a readable
  // message instead of a type error.
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(first?.headers()['x-frame-options']).toBe('DENY');
  for (const [path, shown] of SECTIONS) {
    // The empty path is the home page, which the first `goto` has already opened.
    if (path !== '') {
      await page.goto(`${appUrl}${path}`);
    }
    await page.locator(shown).first().waitFor();
    // Requests sent after the section appears can be refused too, so the list is read once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    expect(await violations(page), path || 'home').toEqual([]);
  }
}

describe("the app's page policy", () => {
  const stack = useStack();

  it('lets the app run on its own origin beside the platform, with no violation', async () => {
    await tourSections(await stack.open(), stack.appUrl, stack.apiUrl);
  });

  it('runs no script the build did not ship', async () => {
    const watched = await stack.open();
    const { page } = watched;
    stack.allowErrors(watched, (e) => e.includes('Content Security Policy'));
    await watchViolations(page);
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    await page.goto(stack.appUrl);
    await page.locator('app-main .tile').first().waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.body.append(script);
      const img = document.createElement('img');
      img.src = 'https://elsewhere.example/pixel.png';
      document.body.append(img);
    });
    // Violation events arrive after the insertion, hence the poll: one entry for the inline
    // script, one for the image.
    await expect.poll(() => violations(page)).toHaveLength(2);
    expect(await page.evaluate(() => (window as unknown as { injectedRan?: boolean }).injectedRan)).toBeUndefined();
    // The first word of an entry is the directive; sorting makes the order of arrival irrelevant.
    expect((await violations(page)).map((v) => v.split(' ')[0]).sort()).toEqual(['img-src', 'script-src-elem']);
  });

  describe('served by the platform server itself, as the demo serves it', () => {
    const server = createPlatformServer({ testControls: true, appDir: resolve('dist/app-e2e') });
    let url = '';
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so `url` is known only once this hook has run and
      // must be read inside a test.
      url = `http://127.0.0.1:${await server.listen(0)}/`;
    });
    afterAll(() => server.close());

    it('lets the app run, its live socket included, with no violation', async () => {
      await tourSections(await stack.open(), url, url);
      const log = (await (await fetch(`${url}__test__/socket/log`)).json()) as { connections: { subscriptions: object }[] };
      expect(log.connections.length).toBeGreaterThan(0);
    });
  });
});
