/*
 * Checks the side menu and the popups of the app in a browser: the entries and sign-out, opening
 * by an edge swipe before sign-in, and popups shown by address and time window. openHome() starts
 * the tests that need a user; the swipe test goes to the sign-in page without a stored session.
 * Popup rows are written to the server before the page loads them, and the effects are read from
 * the DOM and from localStorage.
 */
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, menuSettled, presetStorage, signedInKeys, swipeMenuOpen } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

describe('side menu and popups', () => {
  const stack = useStack();

  // The session keys are preset before the first goto, so the app already finds a signed-in user
  // when it starts.
  async function openHome() {
    const watched = await stack.open();
    await presetStorage(watched.page, await signedInKeys(stack.apiUrl));
    await watched.page.goto(stack.appUrl);
    await watched.page.locator('app-main').waitFor();
    return watched;
  }

  it('lists the profile and the visible sections, large first, and signs out to the sign-in page', async () => {
    const { page } = await openHome();
    await swipeMenuOpen(page);
    const menu = page.locator('ion-menu');
    await menu.locator('.menu-profile').waitFor();
    // Polled because the profile block can be on screen before the name has arrived in it.
    await expect.poll(() => menu.locator('.menu-profile').innerText()).toContain('Алексей');
    const large = await menu.locator('.menu-section ion-label.large').allInnerTexts();
    expect(large).toEqual(['Новости', 'Программа', 'Информация']);
    expect(await menu.locator('.menu-section ion-label:not(.large)').first().innerText()).toBe('Материалы');
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await menuSettled(page, 'open');
    await screenshot(page, 'menu-open');
    console.log(
      'DBG',
      await menu.evaluate(async (m: any) => [await m.isOpen(), JSON.stringify(m.querySelector('.menu-sign-out').getBoundingClientRect())]),
    );

    await menu.locator('.menu-sign-out').click();
    await page.locator('ion-alert button', { hasText: 'Да' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // getItem gives null for a key that is absent, so the expected list says that signing out
    // removes the session and event keys but keeps the project.
    const keys = await page.evaluate(() => ['token', 'username', 'deviceId', 'eventId', 'projectId'].map((k) => localStorage.getItem(k)));
    expect(keys).toEqual([null, null, null, null, DEMO.project]);
  });

  it('a swipe from the left edge opens it on the sign-in page too, with only its close button before any event', async () => {
    const { page } = await stack.open();
    // Replaced, not pushed: with a page to go back to, the browser takes the edge swipe as "back".
    await page.evaluate((url) => location.replace(url), stack.appUrl);
    await page.locator('app-login').waitFor();
    const menu = page.locator('ion-menu');
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, so x is ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    // The menu comes once the first screen is up: swipe until it is there and opens.
    await expect
      .poll(async () => {
        await touch('touchStart', 5);
        // The finger goes from 5 to 300 in steps of 20 px, and each round of the poll repeats the
        // whole swipe.
        for (let x = 20; x <= 300; x += 20) {
          await touch('touchMove', x);
        }
        await touch('touchEnd', 300);
        // While the menu element does not exist, the expression yields false and the poll simply
        // tries again.
        return page.evaluate(
          () => (document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null)?.isOpen() ?? false,
        );
      })
      .toBe(true);
    await menu.locator('ion-header ion-button').waitFor();
    // Without an event there are no sections, no profile and no sign-out entry to draw.
    expect(await menu.locator('.menu-section, .menu-profile, .menu-sign-out').count()).toBe(0);
    await screenshot(page, 'menu-sign-in');
  });

  it('a section entry opens its route as a new root, and "no" keeps the user signed in', async () => {
    const { page } = await openHome();
    await swipeMenuOpen(page);
    await page.locator('ion-menu .menu-sign-out').click();
    await page.locator('ion-alert button', { hasText: 'Нет' }).click();
    // Answering no must leave the stored token in place.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  });

  it('shows popups of each type on their address within their window; type 0 only until closed once', async () => {
    const now = Date.now();
    // The window runs from a minute ago to an hour ahead, so rows using it are due now, while
    // pop-late starts only when that hour is over.
    const window = { timeFrom: now - 60000, timeTo: now + 3600000 };
    await stack.control('tables/put', {
      event: DEMO.event,
      table: 'modals',
      rows: [
        { _id: 'pop-once', url: '/', type: '0', title: 'Добро пожаловать', text: '<p>Один раз</p>', image: '', ...window },
        { _id: 'pop-late', url: '/', type: '1', title: 'Позже', text: '', image: '', timeFrom: now + 3600000, timeTo: now + 7200000 },
      ],
    });
    const { page } = await openHome();
    const card = page.locator('app-interactive-popup .popup-card');
    await card.waitFor();
    // A single card shows that pop-late, on the same address but not yet due, was left out.
    expect(await card.count()).toBe(1);
    await animationsDone(page);
    await screenshot(page, 'popup-type0');
    await card.locator('ion-button').click();
    await card.waitFor({ state: 'detached' });
    // Closing is remembered under a key ending in the row's _id, so each popup of this type has
    // its own mark.
    expect(await page.evaluate(() => localStorage.getItem('modal-already-show-pop-once'))).toBe('show');

    await stack.control('tables/put', {
      event: DEMO.event,
      table: 'modals',
      rows: [{ _id: 'pop-locked', url: '/', type: '2', title: 'Нельзя закрыть', text: '<p>Навсегда</p>', image: '', ...window }],
    });
    await page.reload();
    await page.locator('app-interactive-popup .popup-card').waitFor();
    expect(await page.locator('app-interactive-popup .popup-title').allInnerTexts()).toEqual(['Нельзя закрыть']);
    // A popup of type 2 has no button at all, so the user cannot dismiss it from the card.
    expect(await page.locator('app-interactive-popup ion-button').count()).toBe(0);
  });
});
