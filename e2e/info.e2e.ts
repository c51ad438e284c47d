/*
 * Checks the information list, its detail pages and the home screen's shortcut against the stack's
 * API and static files. `openAt` seeds the session and navigates, `loaded` marks the moment a page
 * may be read, and `settle` the moment it may be photographed. A detail is reached from a list
 * row, from the home tile, or straight from an address carrying a title and a table reference. The
 * tests for empty tables, a failed read and a lost connection change the stack's data or answers,
 * or ask for a table that does not exist.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys, waitForCached } from './support/app';
import { useStack } from './support/stack';

describe('information pages', () => {
  const stack = useStack();

  /** Signs in and opens an address of the app. */
  async function openAt(path: string, { event = 'forum-2026', user = 'demo', language = 'ru' } = {}): Promise<WatchedPage> {
    const watched = await stack.open();
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user, event)), language });
    // `path` is joined on as it is, so it takes no leading slash; an empty path opens the home
    // screen.
    await watched.page.goto(stack.appUrl + path);
    return watched;
  }

  const rows = (page: Page) => page.locator('app-info .info-row');
  const detail = (page: Page) => page.locator('app-info-detail');
  /** The page shows its title and its spinner has gone. */
  const loaded = (page: Page, host: string) =>
    page.waitForFunction((h) => {
      const el = document.querySelector(h);
      // All three parts are needed: a page that is not there has no spinner either, and an empty
      // title means it is not filled in yet. A failed read keeps its spinner, so this wait would
      // run into its timeout there.
      return !!el && !el.querySelector('vlm-page-spinner') && (el.querySelector('ion-title')?.textContent ?? '').trim() !== '';
    }, host);
  const title = (page: Page, host: string) => page.locator(`${host} ion-title`).innerText();

  async function settle(page: Page): Promise<void> {
    // `complete` also becomes true for an image that failed, so this waits for loading to end, not
    // for success.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Text drawn in a fallback font could shift the layout between two screenshots; `evaluate`
    // waits for the promise to settle.
    await page.evaluate(() => document.fonts.ready);
  }

  it.each(['ru', 'en'])('the list and a detail with a heading, a text, a document and a picture (%s)', async (language) => {
    const { page } = await openAt('info', { language });
    await loaded(page, 'app-info');
    const ru = language === 'ru';
    expect(await title(page, 'app-info')).toBe(ru ? 'Информация' : 'Information');
    expect(await rows(page).locator('.info-title').allInnerTexts()).toEqual(
      ru
        ? ['О форуме', 'Площадка', 'Трансфер и проживание', 'Партнёры']
        : ['About the forum', 'Venue', 'Transfer and accommodation', 'Partners'],
    );
    // The partners' row has neither a picture nor a second line.
    const partners = rows(page).nth(3);
    expect([await partners.locator('img').count(), await partners.locator('.info-subtitle').count()]).toEqual([0, 0]);
    expect(await rows(page).first().locator('img').getAttribute('src')).toBe(`${stack.apiUrl}static/events/forum-2026/info/about.svg`);
    await settle(page);
    await screenshot(page, `info-list-${language}`);

    await rows(page).first().click();
    await loaded(page, 'app-info-detail');
    expect(await title(page, 'app-info-detail')).toBe(ru ? 'О форуме' : 'About the forum');
    const blocks = detail(page).locator('.block');
    expect(await blocks.count()).toBe(4);
    expect(await blocks.first().locator('.block-heading').innerText()).toBe(ru ? 'Миссия' : 'Mission');
    expect(await blocks.first().locator('.block-text').innerText()).toContain(ru ? 'Цифровой горизонт' : 'Digital Horizon');
    // A block with a file shows the document link and no heading; one with only a picture shows only that.
    const documentBlock = blocks.nth(2);
    expect(await documentBlock.locator('.block-heading').count()).toBe(0);
    expect(await documentBlock.locator('.block-document').innerText()).toBe(ru ? 'Программа форума (PDF)' : 'Forum programme (PDF)');
    expect(await documentBlock.locator('.block-document').getAttribute('href')).toBe(
      `${stack.apiUrl}static/events/forum-2026/docs/programme.pdf`,
    );
    // Comparing the whole list of child classes also catches an empty heading or text wrapper,
    // which counting a single selector would miss.
    expect(await blocks.nth(3).evaluate((b) => [...b.children].map((c) => c.className))).toEqual(['block-image']);
    await settle(page);
    await screenshot(page, `info-detail-${language}`);

    // The document and the links of the texts open in a window of their own; the app stays.
    const [pdf] = await Promise.all([page.context().waitForEvent('page'), documentBlock.locator('.block-document').click()]);
    // A new window can be reported before it has reached its address, so the address is polled.
    // The wait for the window starts together with the click, since a wait begun afterwards could
    // miss it.
    await expect.poll(() => pdf.url()).toBe(`${stack.apiUrl}static/events/forum-2026/docs/programme.pdf`);
    expect(new URL(page.url()).pathname).toBe('/info-detail');

    // A picture opens in the viewer, on that one picture.
    await blocks.first().locator('.block-image').click();
    const viewer = page.locator('page-image-viewer');
    await viewer.locator('.viewer-slide img').first().waitFor();
    expect(await viewer.locator('.viewer-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${stack.apiUrl}static/events/forum-2026/info/about-team.svg`,
    ]);
    await viewer.locator('.viewer-close').click();
    await viewer.waitFor({ state: 'detached' });

    // Back to the list, which loads again.
    await detail(page).locator('ion-back-button').click();
    // The row is awaited before the path is read, so the check runs on the list once it is drawn
    // again.
    await rows(page).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/info');
  });

  it('an empty table shows the note; an empty page shows only its title', async () => {
    const ids = ['r-100034', 'r-100035', 'r-100036', 'r-100930'];
    // These ids cover the whole list, so deleting them leaves the table empty. It happens before
    // the page opens, so the first read already finds nothing.
    await stack.control('tables/put', { event: 'forum-2026', table: 'info', delete: ids });
    const { page } = await openAt('info');
    await loaded(page, 'app-info');
    expect(await page.locator('app-info .zero-note').innerText()).toBe('Полезная информация появится позже');
    expect(await rows(page).count()).toBe(0);

    // The title travels in the address, so the page can show it although its table yields no
    // block. It is encoded because it holds Cyrillic letters.
    await page.goto(`${stack.appUrl}info-detail?title=${encodeURIComponent('Партнёры')}&reference=info-partners`);
    await loaded(page, 'app-info-detail');
    expect(await title(page, 'app-info-detail')).toBe('Партнёры');
    expect(await detail(page).locator('.block').count()).toBe(0);
  });

  it('the single-row shortcut opens the detail as the new root, its title as it came, and back leads home', async () => {
    const { page } = await openAt('', { event: 'expo-2025', user: 'ex2001' });
    await page.locator('app-main .home-spinner').waitFor({ state: 'detached' });
    // The home screen has read the information list for its shortcut.
    await page.waitForResponse((res) => res.url().includes('/tables/get?table=info'));
    await page.locator('app-theme1 .tile', { hasText: 'Информация' }).click();
    await loaded(page, 'app-info-detail');
    expect(new URL(page.url()).searchParams.get('reference')).toBe('info-main');
    // The tile is labelled 'Информация', yet the page carries the title of the single row, so the
    // tile's label must not be used here.
    expect(await title(page, 'app-info-detail')).toBe('О мероприятии');
    expect(await detail(page).locator('.block-heading').innerText()).toBe('Коротко');
    // The list was never opened on this path, so back has to end at '/' and not at '/info'.
    await detail(page).locator('ion-back-button').click();
    await page.locator('app-main').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('an unknown table in the address is a failed read: the spinner stays and nothing is said', async () => {
    // The reference holds a space, a slash, a question mark and an equals sign. Encoded, it stays
    // one parameter, and the request checked below must carry it whole.
    const watched = await openAt(`info-detail?title=X&reference=${encodeURIComponent('no such/table?x=1')}`);
    stack.allowErrors(watched, (e) => e.includes('Failed to load resource') || e.includes('404') || e.includes('not_found'));
    const { page } = watched;
    // Only the start of the name, `table=no`, is matched, so the test does not depend on how the
    // request encodes the space after it.
    const answer = await page.waitForResponse((res) => res.url().includes('/tables/get?table=no'));
    expect(new URL(answer.url()).searchParams.get('table')).toBe('no such/table?x=1');
    expect(answer.status()).toBe(404);
    // The browser's error can be recorded a little after the response arrives. Waiting for it
    // gives the page time to react before the checks that nothing is said.
    await expect.poll(() => watched.errors.length).toBeGreaterThan(0);
    expect(await detail(page).locator('vlm-page-spinner').count()).toBe(1);
    // Ionic marks an overlay that is not presented with `overlay-hidden`, so such a toast does not
    // count as a message.
    expect(await page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(0);
  });

  it('pages seen once show again without a connection', async () => {
    const watched = await openAt('info');
    const { page } = watched;
    await loaded(page, 'app-info');
    await rows(page).nth(1).click();
    await loaded(page, 'app-info-detail');
    // A drawn page does not prove that its answer is stored yet. Cutting the connection before the
    // cache holds it would leave nothing to show afterwards.
    await waitForCached(page, '/tables/get?table=info-venue');

    // Only paths starting with '/v3.0/' are dropped, so the app itself can still be loaded by the
    // `goto` below.
    await stack.control('rules', { rules: [{ path: '/v3.0/', match: 'prefix', drop: true }] });
    stack.allowErrors(watched, (e) => e.includes('Failed to load resource'));
    // A full load throws away what the app held in memory, so the rows seen next have to come from
    // stored answers.
    await page.goto(`${stack.appUrl}info`);
    await loaded(page, 'app-info');
    expect(await rows(page).count()).toBe(4);
    await rows(page).nth(1).click();
    await loaded(page, 'app-info-detail');
    expect(await detail(page).locator('.block-heading').innerText()).toBe('Адрес');
  });
});
