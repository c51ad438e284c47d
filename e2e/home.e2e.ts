/*
 * Drives the home page end to end in a browser, against a stack whose API a test can change while
 * it runs. Most tests first set the server up through stack.control (configuration, table rows,
 * answer rules), then load the page with its storage already holding a signed-in user, and then
 * poll the DOM until it shows the expected state. Order matters: storage, init scripts, the fake
 * clock and response waits must be in place before the page is loaded. Checks gathered in
 * afterChecks during a test run in its after-hook. The last test presets nothing and goes through
 * the login screens instead.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { PHONE, TABLET, WatchedPage, screenshot } from './support/browser';
import { animationsDone, homeShown, presetStorage, signedInKeys, swipeMenuOpen, waitForCached } from './support/app';
import { useStack } from './support/stack';

/**
 * The first test uses each event's own configuration unchanged, so the theme named here must be
 * the one that the event's seed sets; otherwise the wait for the layout's element times out.
 */
const THEMES = [
  { theme: 'theme1', event: 'expo-2025', user: 'ex2001' },
  { theme: 'theme2', event: 'summit-2027', user: 'sp1001' },
  { theme: 'theme3', event: 'forum-2026', user: 'demo' },
  { theme: 'theme4', event: 'openday-2026', user: 'host1' },
];

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * server/. Each call parses the file anew, which lets callers change the result freely. T is a
 * cast; nothing checks the shape.
 */
function seed<T = any>(event: string, file: string): T {
  return JSON.parse(readFileSync(`server/seed/demo/events/${event}/${file}`, 'utf8')) as T;
}

/** The addresses the router wrote into the history, in order (a redirect through the catch-all shows as "/"). */
async function trackNavigations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be registered before goto or
  // the router's first writes are missed. It runs again on each document load, which starts the
  // list afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { navigations: string[] }).navigations = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      // The wrapper calls the original as a plain function, and the browser's history methods
      // throw when their receiver is not the history object, hence the bind.
      const original = history[method].bind(history);
      history[method] = (state: unknown, title: string, url?: string | URL | null) => {
        // Decoding lets the tests compare with readable Cyrillic titles instead of percent
        // escapes. A call without an address is recorded as the text "undefined" or "null".
        seen.push(decodeURIComponent(String(url)));
        return original(state, title, url);
      };
    }
  });
}

/** Resolves once the page has the answer of a table read (and has handled it). */
async function answered(page: Page, table: string): Promise<void> {
  const read = `/tables/get?table=${table}`;
  // Only responses arriving after this call are seen, so start it before the navigation and await
  // it later. The match is by substring: further query parameters after the table name do no harm.
  await page.waitForResponse((res) => res.url().includes(read));
  // The page's timeline holds the read once its body is in; the answer is handed on in the task that follows.
  await expect.poll(() => page.evaluate((r) => performance.getEntriesByType('resource').some((e) => e.name.includes(r)), read)).toBe(true);
  // A timer without a delay resolves in a later task, after the one that was running when the
  // script was evaluated.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}

/**
 * Needs trackNavigations to have been registered before the load; without it the list is undefined
 * and slice throws.
 */
const navigations = (page: Page) => page.evaluate(() => (window as unknown as { navigations: string[] }).navigations.slice());

describe('home page', () => {
  const stack = useStack();
  // Filled while a test runs, by openHome and allowErrors. The hook's splice(0) empties the list
  // before the first check runs, so a check that throws leaves nothing behind for the next test.
  const afterChecks: (() => void)[] = [];
  // After-hooks run last-registered first, so this runs before the stack's check of the page errors.
  afterEach(() => afterChecks.splice(0).forEach((check) => check()));

  /** Page errors a test expects; anything else still fails it. */
  function allowErrors(watched: WatchedPage, expected: (e: string) => boolean): void {
    // Filtering waits until the test is over, so expected errors that come late are dropped too.
    // The array is changed in place, because other holders of watched.errors must see the
    // shortened list.
    afterChecks.push(() => watched.errors.splice(0, watched.errors.length, ...watched.errors.filter((e) => !expected(e))));
  }

  /** Signs the user in and opens the home page, ready once the spinner has gone. */
  async function openHome(event: string, user: string, viewport = PHONE, before?: (page: Page) => Promise<void>): Promise<Page> {
    const watched = await stack.open(viewport);
    const { page } = watched;
    const failed: string[] = [];
    // Attached before goto, so the first requests count as well. A dropped connection produces no
    // response and therefore never lands in this list; only answers with status 400 or above do.
    page.on('response', (res) => {
      if (res.status() >= 400) {
        const url = new URL(res.url());
        failed.push(url.pathname + url.search);
      }
    });
    // The closure reads the list when the test ends, so a failure at any point after opening
    // counts, not just one during the load.
    afterChecks.push(() => expect(failed).toEqual([]));
    await presetStorage(page, await signedInKeys(stack.apiUrl, user, event));
    // The callback runs after the sign-in keys are preset and before the page loads: the place for
    // init scripts, the fake clock and response waits.
    await before?.(page);
    await page.goto(stack.appUrl);
    await homeShown(page);
    return page;
  }

  async function settle(page: Page): Promise<void> {
    // A broken image also counts as complete, so it cannot hang this wait; its decode then
    // rejects, and the catch below keeps that from failing the test.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
    // The menu icon's slide has ended, and any other transition.
    await animationsDone(page);
  }

  /** The event's Russian configuration on another home layout. */
  async function asLayout(event: string, name: string, change?: (config: any) => void): Promise<void> {
    // The parsed copy belongs to this call, so renaming the theme touches neither the seed file
    // nor other tests. Call this before opening the page, which reads the configuration as it
    // loads.
    const config = seed(event, 'config/config.json');
    config.theme.name = name;
    change?.(config);
    await stack.control('config', { event, language: 'ru', config });
  }

  it.each(
    THEMES.flatMap((t) => [
      { ...t, device: 'phone', viewport: PHONE },
      { ...t, device: 'tablet', viewport: TABLET },
    ]),
  )(
    '$theme ($event) on a $device: the layout with the profile, the news and a tile per visible section',
    async ({ theme, event, user, device, viewport }) => {
      const page = await openHome(event, user, viewport);
      const layout = page.locator(`app-${theme}`);
      await layout.waitFor();
      const config = seed(event, 'config/config.json');
      // theme3 shows the information section as a button of its own, so it is left out of the
      // expected tiles there.
      const placed = theme === 'theme3' ? ['profile', 'news', 'info'] : ['profile', 'news'];
      const tiles = config.theme.sections.filter((s: any) => s.visible && !placed.includes(s.page)).map((s: any) => s.title);
      const tileText = { theme1: '.tile', theme2: '.tile-title', theme3: '.tile-title', theme4: '.card-title' }[theme]!;
      // Compares the whole list in configuration order, so a missing tile, a hidden section that
      // shows up or a swapped pair all fail.
      expect((await layout.locator(tileText).allInnerTexts()).map((t) => t.trim())).toEqual(tiles);
      if (theme !== 'theme3') {
        await expect.poll(() => layout.locator('ion-menu-button.menu-icon').getAttribute('class')).toContain('hide');
      }
      if (theme === 'theme3' || theme === 'theme4') {
        // Accepts a whole number from 1 up without leading zeros: "4" and "12" pass, "0" and an
        // empty text do not.
        await expect.poll(() => layout.locator('.news-button .unread-news-count').innerText()).toMatch(/^[1-9]\d*$/);
      } else {
        await expect.poll(() => layout.locator('.new').count()).toBeGreaterThan(0);
      }
      await settle(page);
      await screenshot(page, `home-${theme}-${device}`);
    },
  );

  it.each([
    ['theme1', 'expo-2025', 'ex2001', 'app-theme1 .tile', 'Информация'],
    ['theme2', 'summit-2027', 'sp1001', 'app-theme2 .tile', 'Информация'],
    ['theme3', 'expo-2025', 'ex2001', 'app-theme3 .info-button button', ''],
    ['theme4', 'openday-2026', 'host1', 'app-theme4 .card', 'Информация'],
  ])(
    '%s: the information tap opens the event’s only information page through the navigation rule',
    async (theme, event, user, selector, text) => {
      await asLayout(event, theme);
      let info: Promise<unknown> = Promise.resolve();
      const page = await openHome(event, user, PHONE, async (p) => {
        await trackNavigations(p);
        // Stored, not awaited: the callback finishes before goto, so awaiting here would wait for
        // a request the page has not yet made.
        info = answered(p, 'info');
      });
      await info;
      await (text ? page.locator(selector, { hasText: text }) : page.locator(selector)).click();
      await expect.poll(() => navigations(page)).toContain('/info-detail?title=О мероприятии&reference=info-main');
    },
  );

  describe('the single-poll shortcut', () => {
    const polls = seed<{ rows: any[] }>('forum-2026', 'tables/polls.json').rows;
    // Keeps all the rows and opens just the named one. For 'poll-feedback' that row gets '1' and
    // the others '0'; a reference absent from the seed would close them all.
    const only = (reference: string) => polls.map((p) => ({ ...p, available: p.reference === reference ? '1' : '0' }));

    it.each([
      ['one open poll opens that poll', 'poll-feedback', '/poll-detail?title=Оценка форума&reference=poll-feedback'],
      ['one poll behind a password opens the list', 'poll-speakers', '/polls'],
    ])('%s', async (_name, reference, destination) => {
      await stack.control('tables/put', { event: 'forum-2026', table: 'polls', rows: only(reference) });
      let pollsRead: Promise<unknown> = Promise.resolve();
      const page = await openHome('forum-2026', 'demo', PHONE, async (p) => {
        await trackNavigations(p);
        pollsRead = answered(p, 'polls');
      });
      await pollsRead;
      // Writes made during the load are left out by counting from here; only what the tap causes
      // is compared.
      const before = (await navigations(page)).length;
      await page.locator('app-theme3 .tile', { hasText: 'Опросы' }).click();
      // The router may write the same address more than once.
      await expect.poll(async () => (await navigations(page)).slice(before)).toContain(destination);
      // The set folds repeated writes into one, so this says that the tap led to the destination
      // and nowhere else.
      expect(new Set((await navigations(page)).slice(before))).toEqual(new Set([destination]));
    });

    it('a tap before the polls have answered opens the list, even for a single open poll', async () => {
      await stack.control('tables/put', { event: 'forum-2026', table: 'polls', rows: only('poll-feedback') });
      // The polls answer is held back for four seconds; the home page has to appear and the tap
      // has to happen within that time for the case to hold.
      await stack.control('rules', { rules: [{ path: '/v3.0/tables/get', query: { table: 'polls' }, delayMs: 4000 }] });
      const page = await openHome('forum-2026', 'demo', PHONE, trackNavigations);
      const before = (await navigations(page)).length;
      await page.locator('app-theme3 .tile', { hasText: 'Опросы' }).click();
      // The list's route; the router may write the same address more than once, never the poll's.
      await expect.poll(async () => (await navigations(page)).slice(before)).toContain('/polls');
      // A late write of the home address may land after the count was taken; the poll itself never opens.
      expect((await navigations(page)).slice(before).filter((url) => url !== '/' && url !== '/polls')).toEqual([]);
    });
  });

  it('theme4: the badge counts unread articles by identifier, and drops when one is read', async () => {
    const now = Date.now();
    await stack.control('tables/put', {
      event: 'openday-2026',
      table: 'news',
      rows: ['r-700001', 'r-700002'].map((id, i) => ({
        _id: id,
        title: `Новость ${i + 1}`,
        preview: '',
        content: '',
        image: '',
        date: now - i,
        dateFrom: now - 60000,
        likes: [],
        views: 0,
        comments: null,
      })),
    });
    // Five articles read in another event: a difference of lengths would show no badge at all.
    const page = await openHome('openday-2026', 'host1', PHONE, async (p) => {
      // Installed before the load so that the page's timers run on the fake clock; otherwise
      // fastForward could not bring the news refresh on.
      await p.clock.install();
      await presetStorage(p, { readNews: JSON.stringify(['x1', 'x2', 'x3', 'x4', 'x5']) });
    });
    const button = page.locator('app-theme4 .news-button .home-button');
    // The two rows put above join the event's existing r-200003, which makes three unread. None of
    // the five preset marks matches any of them.
    await expect.poll(() => button.locator('.unread-news-count').innerText()).toBe('3');
    expect(await button.getAttribute('class')).toContain('ring');

    // The news detail page marks an opened article; the next news answer reads the mark.
    await page.evaluate(() => localStorage.setItem('readNews', JSON.stringify(['x1', 'x2', 'x3', 'x4', 'x5', 'r-700001'])));
    await page.clock.fastForward(60000);
    await expect.poll(() => button.locator('.unread-news-count').innerText()).toBe('2');

    await page.evaluate(() => localStorage.setItem('readNews', JSON.stringify(['r-700001', 'r-700002', 'r-200003'])));
    await page.clock.fastForward(60000);
    // With all three identifiers marked, the badge element is gone altogether; it does not stay
    // and show 0.
    await expect.poll(() => button.locator('.unread-news-count').count()).toBe(0);
    expect(await button.getAttribute('class')).not.toContain('ring');
  });

  it('theme1: an article published a moment later appears at the next refresh, newest first and marked new', async () => {
    const now = Date.now();
    // The article's dateFrom lies 30 seconds ahead, so it is not shown at first, and the 60-second
    // jump below passes it. The checks before the jump must finish within those 30 seconds. The
    // row is added to the four already listed, giving five bullets.
    await stack.control('tables/put', {
      event: 'forum-2026',
      table: 'news',
      rows: [
        {
          _id: 'r-700010',
          title: 'Только что',
          preview: 'Свежая новость',
          content: '',
          image: '',
          date: now + 30000,
          dateFrom: now + 30000,
          likes: [],
          views: 0,
          comments: null,
        },
      ],
    });
    await asLayout('forum-2026', 'theme1');
    const page = await openHome('forum-2026', 'demo', PHONE, (p) => p.clock.install());
    const carousel = page.locator('app-theme1 .carousel');
    await expect.poll(() => carousel.locator('.bullet').count()).toBe(4);
    expect(await carousel.locator('.slide .title').first().innerText()).not.toBe('Только что');

    await page.clock.fastForward(60000);
    await expect.poll(() => carousel.locator('.bullet').count()).toBe(5);
    const first = carousel.locator('.slide').first();
    expect([await first.locator('.title').innerText(), await first.locator('.text').getAttribute('class')]).toEqual([
      'Только что',
      expect.stringContaining('new'),
    ]);
  });

  it('without a connection to the API the home page shows the last news list again', async () => {
    await asLayout('forum-2026', 'theme1');
    // Opened by hand because allowErrors needs the WatchedPage, and openHome returns only its
    // page.
    const watched = await stack.open(PHONE);
    const { page } = watched;
    await presetStorage(page, await signedInKeys(stack.apiUrl, 'demo', 'forum-2026'));
    await page.goto(stack.appUrl);
    const bullets = page.locator('app-theme1 .carousel .bullet');
    await expect.poll(() => bullets.count()).toBe(4);
    // Both answers have to be stored before the connection is cut: after the reload the bullets
    // depend on the news and the avatar on the profile.
    await waitForCached(page, '/tables/get?table=news');
    await waitForCached(page, '/users/profile');

    // The prefix match cuts off every API path under /v3.0/, while the app's own files still load.
    await stack.control('rules', { rules: [{ path: '/v3.0/', match: 'prefix', drop: true }] });
    allowErrors(watched, (e) => e.includes('Failed to load resource'));
    await page.reload();
    await homeShown(page);
    await expect.poll(() => bullets.count()).toBe(4);
    expect(await page.locator('app-theme1 .avatar').count()).toBe(1);
  });

  describe('layout geometry', () => {
    // Returns plain copies of the rectangles in DOM order, measured at that moment. It does not
    // wait: with no match the list is empty, so poll for the elements first.
    const box = async (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));

    it('theme1 on a phone pairs the tiles by position and gives the last one its own row', async () => {
      // More tiles than the layout's area holds: the rows stay at its foot.
      await asLayout('forum-2026', 'theme1');
      const page = await openHome('forum-2026', 'demo', PHONE);
      await expect.poll(() => page.locator('app-theme1 .tile').count()).toBe(11);
      const tiles = await box(page, 'app-theme1 .tile');
      const width = PHONE.width;
      // Four rows of two, split 45/55, 35/65, 65/35 and 55/45, with a 5 px gap taken from the left
      // tile. On a page 400 wide the first row would be 175 and 220, which with the gap makes 400.
      const expected = [
        0.45 * width - 5,
        0.55 * width,
        0.35 * width - 5,
        0.65 * width,
        0.65 * width - 5,
        0.35 * width,
        0.55 * width - 5,
        0.45 * width,
      ];
      // Zero digits means a tolerance of under half a pixel, which absorbs fractional layout
      // widths.
      tiles.slice(0, 8).forEach((t, i) => expect(t.width, `tile ${i + 1}`).toBeCloseTo(expected[i], 0));
      const rightEdge = (t: DOMRect) => t.x + t.width;
      for (let i = 0; i < 8; i += 2) {
        expect(tiles[i].y, `row of tile ${i + 1}`).toBeCloseTo(tiles[i + 1].y, 0);
        expect([tiles[i].x, rightEdge(tiles[i + 1])].map(Math.round)).toEqual([0, width]);
      }
      // Tiles 9 and 10 share a row and fill it; the last spans a row alone.
      expect(tiles[8].y).toBeCloseTo(tiles[9].y, 0);
      expect(Math.round(rightEdge(tiles[9]))).toBe(width);
      expect([tiles[10].x, tiles[10].width].map(Math.round)).toEqual([0, width]);
    });

    it('theme3 sets seven tiles in rows of five or three, centred, and sizes the header by the page', async () => {
      const config = seed('expo-2025', 'config/config.json');
      config.theme.name = 'theme3';
      // Five more sections bring the event's theme3 tiles from two to seven, enough to overflow a
      // row on both devices.
      const extra = ['agenda', 'speakers', 'chats', 'gallery', 'votes'].map((page) => ({
        page,
        visible: true,
        icon: `static/common/icons/${page}.svg`,
        title: page,
        subTitle: '',
      }));
      config.theme.sections.push(...extra);
      await stack.control('config', { event: 'expo-2025', language: 'ru', config });

      const page = await openHome('expo-2025', 'ex2001', TABLET);
      const rows = async () => {
        const tiles = await box(page, 'app-theme3 .tile');
        // Tiles with the same rounded top form one row. The set keeps first-seen order, so rows
        // come out in the order of the tiles.
        const ys = [...new Set(tiles.map((t) => Math.round(t.y)))];
        return ys.map((y) => tiles.filter((t) => Math.round(t.y) === y));
      };
      const centred = async (row: DOMRect[]) => {
        const grid = (await box(page, 'app-theme3 .grid'))[0];
        // Compares the free space on the left with that on the right. In a grid from 0 to 700, a
        // row from 200 to 500 leaves 200 on each side, a difference of 0; under 1 px passes.
        return Math.abs(row[0].x - grid.x - (grid.x + grid.width - (row.at(-1)!.x + row.at(-1)!.width))) < 1;
      };
      await expect.poll(async () => (await rows()).map((r) => r.length)).toEqual([5, 2]);
      let shape = await rows();
      expect(await centred(shape[1])).toBe(true);
      await settle(page);
      await screenshot(page, 'home-theme3-seven-tiles-tablet');

      await page.setViewportSize(PHONE);
      await expect.poll(async () => (await rows()).map((r) => r.length)).toEqual([3, 3, 1]);
      // Measured again, because the earlier rectangles date from before the resize.
      shape = await rows();
      expect(await centred(shape[2])).toBe(true);
      await settle(page);
      await screenshot(page, 'home-theme3-seven-tiles-phone');

      // Width, height and expected header height. The steps do not simply follow the width: at
      // height 812, a width of 375 gives 350 but 360 gives 200.
      const heights: [number, number, number][] = [
        [1024, 768, 260],
        [600, 960, 320],
        [414, 896, 250],
        [375, 812, 350],
        [360, 812, 200],
        [320, 568, 200],
      ];
      for (const [width, height, header] of heights) {
        await page.setViewportSize({ width, height });
        // The page is resized without a reload, so the header must adapt by itself; polling gives
        // it time. The message tells which size failed.
        await expect.poll(async () => (await box(page, 'app-theme3 .header'))[0].height, { message: `${width} x ${height}` }).toBe(header);
      }
    });
  });

  it('the main road: fresh start, project, event, sign-in, home, side menu and sign-out', async () => {
    const { page } = await stack.open(PHONE);
    await page.goto(stack.appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');

    // Each login step waits until its layer is the centred one before touching its fields.
    await page.locator('app-login .project-layer.center').waitFor();
    await page.locator('project-component ion-input input').fill(DEMO.project);
    await page.locator('project-component ion-button.go').click();
    await page.locator('app-login .events-layer.center').waitFor();
    await page.locator('events-component ion-item', { hasText: 'Цифровой горизонт' }).click();
    await page.locator('ion-alert button', { hasText: 'Да' }).click();
    await page.locator('app-login .auth-layer.center').waitFor();
    await page.locator('auth-component .form ion-input input').first().fill('demo');
    await page.locator('auth-component .form ion-button.action').click();

    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    const home = page.locator('app-main app-theme3');
    await home.locator('.avatar').waitFor();
    await expect.poll(() => home.locator('.news-button .unread-news-count').innerText()).toBe('4');
    await homeShown(page);
    await settle(page);
    await screenshot(page, 'home-main-road');

    // This layout has no menu icon: the menu opens by its swipe.
    await swipeMenuOpen(page);
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.locator('.menu-profile').innerText()).toContain('Алексей');
    await menu.locator('.menu-sign-out').click();
    await page.locator('ion-alert button', { hasText: 'Да' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // Signing out removes the token but keeps the project chosen earlier.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('projectId')])).toEqual([null, DEMO.project]);
  });
});
