/*
 * Exercises the materials page, which sorts files and links by event day and draws them as folding
 * folder cards for the forum or as separate open cards for the expo. `openMaterials` fixes the
 * page's clock before loading, because the day chosen at the start depends on the date, then signs
 * in and waits for `loaded`. The tests tap days, folder headers and items, and read the result
 * through locators scoped to the page. Where drawing may lag behind a tap, the reading is polled.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys, waitForCached } from './support/app';
import { useStack } from './support/stack';

/**
 * Day labels as the Russian page writes them, in order. A row's `day` counts from 1, so `day: '1'`
 * belongs to the label at index 0.
 */
const FORUM_DAYS = ['15.06.2026, понедельник', '16.06.2026, вторник', '17.06.2026, среда'];

describe('materials page', () => {
  const stack = useStack();

  /** Signs in with the phone's clock on a date and opens the materials. */
  async function openMaterials(date: Date, { event = 'forum-2026', user = 'demo', language = 'ru' } = {}): Promise<WatchedPage> {
    const watched = await stack.open();
    const { page } = watched;
    // Has to come before `goto`, as the page picks its day while loading. A fixed time only
    // freezes what `Date` returns; timers keep running, so the page still moves on.
    await page.clock.setFixedTime(date);
    // Outside addresses are answered here: nothing leaves the machine.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl, user, event)), language });
    await page.goto(`${stack.appUrl}materials`);
    await loaded(page);
    return watched;
  }

  /** The items have been drawn from an answer and the spinner has gone. */
  const loaded = (page: Page) =>
    page.waitForFunction(() => {
      const el = document.querySelector('app-materials');
      // A drawn day is the sign here, not a card, because a day without items has no card to wait
      // for.
      return !!el && !el.querySelector('vlm-page-spinner') && !!el.querySelector('.days .day');
    });

  const chosenDay = (page: Page) => page.locator('app-materials .day.chosen').allInnerTexts();
  const folders = (page: Page) => page.locator('app-materials vlm-material-folder');
  // `hasText` matches part of a text and ignores case, so a label must not be contained in another
  // folder's header.
  const folder = (page: Page, label: string) => folders(page).filter({ has: page.locator('.folder-header', { hasText: label }) });
  const folderLabels = (page: Page) => folders(page).locator('.folder-header ion-label').allInnerTexts();
  // Lists titles inside open cards only, since a closed card draws no items. `allInnerTexts` does
  // not wait, so poll it after a tap.
  const openItems = (page: Page) => page.locator('app-materials .folder-items .material-title').allInnerTexts();
  const item = (page: Page, title: string) => page.locator('app-materials vlm-material-item .material', { hasText: title });

  async function settle(page: Page): Promise<void> {
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready);
  }

  async function pullDown(page: Page): Promise<void> {
    // The wait is set up before the event is sent; set up afterwards, it could miss a quick
    // answer.
    const read = page.waitForResponse((res) => res.url().includes('/tables/get?table=materials'));
    // The refresher's event is sent by hand in place of a real drag, so the page's handler runs
    // without the gesture.
    await page.locator('app-materials ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // Returns when the answer has arrived, not when it is drawn, so callers still have to poll the
    // page.
    await read;
  }

  it.each(['ru', 'en'])('folders: opens on today, cards start closed and open on a tap (%s)', async (language) => {
    // Months count from 0 in `Date`, so 5 is June: the clock stands on 16 June 2026, the second of
    // the three days.
    const { page } = await openMaterials(new Date(2026, 5, 16, 9, 30), { language });
    const ru = language === 'ru';
    expect(await page.locator('app-materials .day').allInnerTexts()).toEqual(
      ru ? FORUM_DAYS : ['15.06.2026, Monday', '16.06.2026, Tuesday', '17.06.2026, Wednesday'],
    );
    expect(await chosenDay(page)).toEqual([ru ? FORUM_DAYS[1] : '16.06.2026, Tuesday']);
    // The unknown type of the second day still draws its folder's card.
    expect(await folderLabels(page)).toEqual(ru ? ['Презентации', 'Документы', 'Ссылки'] : ['Slides', 'Documents', 'Links']);
    expect(await openItems(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `materials-folders-closed-${language}`);

    await folder(page, ru ? 'Презентации' : 'Slides')
      .locator('.folder-header')
      .click();
    await folder(page, ru ? 'Ссылки' : 'Links')
      .locator('.folder-header')
      .click();
    await expect.poll(() => openItems(page)).toEqual([ru ? 'Кадры для цифровой экономики' : 'Talent for the digital economy']);
    // The Links card of this day is open but adds no title above, because its row has a type the
    // page does not know. The container is drawn once, while the item component inside it has no
    // child element.
    await expect
      .poll(() =>
        folder(page, ru ? 'Ссылки' : 'Links')
          .locator('.folder-items')
          .count(),
      )
      .toBe(1);
    expect(
      await folder(page, ru ? 'Ссылки' : 'Links')
        .locator('vlm-material-item > *')
        .count(),
    ).toBe(0);
    await settle(page);
    await screenshot(page, `materials-folders-open-${language}`);

    // A card stays open across a change of day while it stays drawn.
    await page.locator('app-materials .day').first().click();
    await expect.poll(() => chosenDay(page)).toEqual([ru ? FORUM_DAYS[0] : '15.06.2026, Monday']);
    // Slides and Links were opened on the second day and show their first-day items now. Documents
    // was never tapped, so its report is missing from the list.
    await expect
      .poll(() => openItems(page))
      .toEqual(
        ru
          ? ['Слайд пленарной сессии', 'Трансляция форума', 'Написать организаторам']
          : ['Plenary slide', 'Forum live stream', 'Write to the organisers'],
      );
  });

  it('a tapped day stays across a pull-down, whose new folder list draws the cards anew, closed', async () => {
    const { page } = await openMaterials(new Date(2026, 5, 16, 9, 30));
    await page.locator('app-materials .day', { hasText: FORUM_DAYS[0] }).click();
    await folder(page, 'Документы').locator('.folder-header').click();
    await expect.poll(() => openItems(page)).toEqual(['Отчёт о рынке данных']);
    await pullDown(page);
    // The report is still among the first day's items, so an empty list means the card has closed,
    // not that the data has gone.
    await expect.poll(() => openItems(page)).toEqual([]);
    // The clock still says 16 June, so a reload that picked today again would show the second
    // label here.
    expect(await chosenDay(page)).toEqual([FORUM_DAYS[0]]);
    expect(await folderLabels(page)).toEqual(['Презентации', 'Документы', 'Ссылки']);
  });

  it('on any other date it opens on the first day; a day without items shows no card and no note', async () => {
    // Month 6 is July, so the date falls after the forum and matches none of its days.
    const { page } = await openMaterials(new Date(2026, 6, 1, 12));
    expect(await chosenDay(page)).toEqual([FORUM_DAYS[0]]);
    await page.locator('app-materials .day', { hasText: FORUM_DAYS[2] }).click();
    await expect.poll(() => chosenDay(page)).toEqual([FORUM_DAYS[2]]);
    // Cards of the previous day may still be drawn just after the tap, hence the poll. The missing
    // note checked next is particular to folders: the expo's layout does show one.
    await expect.poll(() => folders(page).count()).toBe(0);
    expect(await page.locator('app-materials .zero-note').count()).toBe(0);
  });

  it('a link opens in a window of its own, a "javascript:" link opens nothing, a PDF opens its remote address', async () => {
    // Put before the page opens, so the first read includes it. Day '1' is 15 June, the day the
    // clock below opens on.
    await stack.control('tables/put', {
      event: 'forum-2026',
      table: 'materials',
      rows: [{ _id: 'r-100939', day: '1', folder: '3', type: '2', title: 'Скрипт', subTitle: '', file: '', link: 'javascript:alert(1)' }],
    });
    const watched = await openMaterials(new Date(2026, 5, 15, 9, 30));
    const { page } = watched;
    const warnings: string[] = [];
    page.on('console', (msg) => msg.type() === 'warning' && warnings.push(msg.text()));
    await folder(page, 'Ссылки').locator('.folder-header').click();
    await folder(page, 'Документы').locator('.folder-header').click();
    await item(page, 'Отчёт о рынке данных').waitFor();

    // Outside addresses are routed on the browser context rather than on one page, so the local
    // answer also covers this new window.
    const [site] = await Promise.all([page.context().waitForEvent('page'), item(page, 'Трансляция форума').click()]);
    await expect.poll(() => site.url()).toBe('https://example.org/stream');
    await site.close();

    const windows: Page[] = [];
    // Attached only after the first window has been opened and closed, so the list starts empty
    // and records just what later taps open.
    page.context().on('page', (p) => windows.push(p));
    await item(page, 'Скрипт').click();
    // The warning shows that the tap has been handled. Without this wait, an empty list of windows
    // could merely mean that nothing had happened yet.
    await expect.poll(() => warnings.some((w) => w.includes('javascript:alert(1)'))).toBe(true);
    expect(windows).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/materials');

    // The listener above is still active and would record this window too, so the check for an
    // empty list has to stay ahead of this tap.
    const [pdf] = await Promise.all([page.context().waitForEvent('page'), item(page, 'Отчёт о рынке данных').click()]);
    await expect.poll(() => pdf.url()).toBe(`${stack.apiUrl}static/events/forum-2026/docs/report.pdf`);
    expect(new URL(page.url()).pathname).toBe('/materials');
  });

  it.each(['ru', 'en'])('items: each in its own open card; a day without items shows the note (%s)', async (language) => {
    // Month 10 is November, so the clock stands on 12 November 2025. The expo's day labels come
    // without a weekday.
    const { page } = await openMaterials(new Date(2025, 10, 12, 10), { event: 'expo-2025', user: 'ex2001', language });
    const ru = language === 'ru';
    expect(await chosenDay(page)).toEqual(['12.11.2025']);
    expect(await folders(page).count()).toBe(0);
    expect(await page.locator('app-materials .item-card .material-title').allInnerTexts()).toEqual(
      ru ? ['Карта выставки', 'Каталог участников', 'Сайт выставки'] : ['Expo map', 'Exhibitors catalogue', 'Expo website'],
    );
    // The icons follow the order of the titles above: a picture, a PDF and a link, each with the
    // image for its own type.
    expect(await page.locator('app-materials .item-card img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'assets/images/photo.png',
      'assets/images/pdf.png',
      'assets/images/link.png',
    ]);
    await settle(page);
    await screenshot(page, `materials-items-${language}`);

    // An image opens in the viewer on that one picture.
    await page.locator('app-materials .item-card .material').first().click();
    const viewer = page.locator('page-image-viewer');
    await viewer.locator('.viewer-slide img').first().waitFor();
    expect(await viewer.locator('.viewer-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${stack.apiUrl}static/events/expo-2025/materials/map.svg`,
    ]);
    await viewer.locator('.viewer-close').click();
    await viewer.waitFor({ state: 'detached' });

    await page.locator('app-materials .day', { hasText: '13.11.2025' }).click();
    // The note is awaited first, so the count of cards below is taken after the new day has been
    // drawn.
    await page.locator('app-materials .zero-note').waitFor();
    expect(await page.locator('app-materials .zero-note').innerText()).toBe(
      ru ? 'Материалы будут добавлены позже' : 'Materials will be added later',
    );
    expect(await page.locator('app-materials .item-card').count()).toBe(0);
    await screenshot(page, `materials-items-empty-${language}`);
  });

  it('the page seen once shows again without a connection', async () => {
    const watched = await openMaterials(new Date(2026, 5, 16, 9, 30));
    const { page } = watched;
    // The answer must be in the cache before the rule below drops the API's requests, or the
    // second load would have nothing to draw.
    await waitForCached(page, '/tables/get?table=materials');
    await stack.control('rules', { rules: [{ path: '/v3.0/', match: 'prefix', drop: true }] });
    stack.allowErrors(watched, (e) => e.includes('Failed to load resource'));
    await page.goto(`${stack.appUrl}materials`);
    await loaded(page);
    // The fixed clock still holds after the second load, so the stored days must lead to the same
    // choice, 16 June.
    expect(await chosenDay(page)).toEqual([FORUM_DAYS[1]]);
    expect(await folderLabels(page)).toEqual(['Презентации', 'Документы', 'Ссылки']);
  });
});
