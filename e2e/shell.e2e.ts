/*
 * Checks sign-in, popups, the side menu, the home layouts, start-up and work without a connection,
 * in a browser against a running app and server. Much of it rests on counting: an action is
 * performed, and the requests in the server's log or the overlays and navigations recorded in the
 * page are compared with what one plain tap causes. Server answers are slowed down by rules so
 * that repeated taps fall into the time the first is still being handled. Counters and storage are
 * set up on a page before it navigates, and changes to the server's data come before the load that
 * should show them. Tests that provoke failures name the errors they expect.
 */
import { readFileSync } from 'node:fs';

import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import {
  actionCounts,
  animationsDone,
  countActions,
  expectedErrors,
  fake,
  homeShown,
  menuSettled,
  MULTI_TAPS,
  multiTap,
  presetStorage,
  serverLog,
  signedInKeys,
  stepShown,
  swipeFromEdge,
  swipeMenuOpen,
  toast,
} from './support/app';
import { PHONE, TABLET, WatchedPage, screenshot } from './support/browser';
import { useStack } from './support/stack';

/**
 * Goes to `expectedErrors` in the tests that make requests fail, next to the messages the app
 * itself logs for them.
 */
const FAILED_LOAD = /Failed to load resource/;
/** A server answer slow enough for every tap of a multi-tap to land while the first one runs. */
const SLOW_MS = 700;

/**
 * Parses the file anew at each call, so a caller may change the result, as `asLayout` does,
 * without affecting another test. The path is relative to the directory the tests are run from.
 */
function seed<T = any>(event: string, file: string): T {
  return JSON.parse(readFileSync(`server/seed/demo/events/${event}/${file}`, 'utf8')) as T;
}

/** The app has loaded the kit's overlays, and the kit its own idle-time pieces. */
async function overlaysLoaded(page: Page): Promise<void> {
  // Must hold before a page is taken offline: code for alerts and toasts that is still to be
  // fetched could not arrive any more, and the message under test would not appear.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('overlays-ready').length)).toBe(1);
  await page.waitForLoadState('networkidle');
}

/**
 * Counts the overlays of a tag that have been shown, not those present now: callers read it after
 * the overlay has left the page. A tag not seen so far counts as 0.
 */
const overlays = async (page: Page, tag: string): Promise<number> => (await actionCounts(page)).overlays[tag] ?? 0;

describe('sign-in and shell as users find them', () => {
  const stack = useStack();
  // Counts requests to a path whose query has all the given pairs. Without `query` the condition
  // holds for each entry, so the whole path is counted.
  const logged = async (path: string, query?: Record<string, string>) =>
    (await serverLog(stack.apiUrl, path)).filter((e) => Object.entries(query ?? {}).every(([k, v]) => e.query[k] === v)).length;
  // `extra` adds to the rule, for instance a status, so that an answer is both late and a failure.
  const slow = (path: string, extra: Record<string, unknown> = {}) =>
    stack.control('rules', { rules: [{ path, delayMs: SLOW_MS, ...extra }] });

  // The counters and the storage go in before the navigation, so they already apply to the app's
  // first load. An empty `path` opens the root of the app instead of the sign-in.
  async function start(keys: Record<string, string> = {}, path = 'login', viewport = PHONE): Promise<WatchedPage> {
    const watched = await stack.open(viewport);
    await countActions(watched.page);
    await presetStorage(watched.page, keys);
    await watched.page.goto(stack.appUrl + path);
    return watched;
  }

  // Affects pages loaded afterwards, so it has to run before `openHome`. The whole configuration
  // is sent, with just the theme's name replaced.
  async function asLayout(event: string, name: string): Promise<void> {
    const config = seed(event, 'config/config.json');
    config.theme.name = name;
    await stack.control('config', { event, language: 'ru', config });
  }

  async function openHome(event = DEMO.event, user = DEMO.user, viewport = PHONE): Promise<WatchedPage> {
    const watched = await start(await signedInKeys(stack.apiUrl, user, event), '', viewport);
    await homeShown(watched.page);
    return watched;
  }

  /** Runs `act` once with a plain tap, then once per multi-tap, and expects each to count as the plain tap did. */
  async function oncePerTap(act: (tap: (target: Locator) => Promise<void>) => Promise<number>): Promise<void> {
    const single = await act((target) => target.click());
    // Without this, an action that counts nothing would pass, since 0 equals 0 for the other taps.
    expect(single, 'a plain tap').toBeGreaterThan(0);
    for (const kind of MULTI_TAPS) {
      expect(await act((target) => multiTap(target, kind)), kind).toBe(single);
    }
  }

  /** What `act` adds to a count. */
  async function added(count: () => Promise<number>, act: () => Promise<void>): Promise<number> {
    const before = await count();
    await act();
    return (await count()) - before;
  }

  describe('one action per tap', () => {
    it('the project lookup, the event question and its "yes", and the back-to-project question', async () => {
      // The 404 keeps the project step on the screen, so the lookup can be repeated, and the delay
      // keeps the first one running while the other taps land.
      await slow('/v3.0/project/get', { status: 404 });
      const watched = await start();
      const { page } = watched;
      await stepShown(page, 'project');
      const go = page.locator('project-component ion-button.go');
      await page.locator('project-component ion-input input').fill('no-such-project');
      await oncePerTap((tap) =>
        added(
          () => logged('/v3.0/project/get'),
          async () => {
            await tap(go);
            // The spinner's coming and going marks one whole lookup. Checking just for its absence
            // would pass before the lookup had begun, and the log would be read too early.
            await expect.poll(() => go.locator('ion-spinner').count()).toBe(1);
            await expect.poll(() => go.locator('ion-spinner').count()).toBe(0);
          },
        ),
      );

      // From here on the real project must be found, so the failing rule has to go first.
      await stack.control('rules/clear');
      await page.locator('project-component ion-input input').fill(DEMO.project);
      await go.click();
      await stepShown(page, 'events');
      const card = page.locator('events-component ion-item', { hasText: 'Цифровой горизонт' });
      await oncePerTap((tap) =>
        added(
          () => overlays(page, 'ion-alert'),
          async () => {
            await tap(card);
            // "Нет" leaves the list of events in place, which lets the next round tap the same
            // card.
            await page.locator('ion-alert button', { hasText: 'Нет' }).click();
            await page.locator('ion-alert').waitFor({ state: 'detached' });
          },
        ),
      );

      await slow('/static/events/forum-2026/config/config.json');
      await oncePerTap((tap) =>
        added(
          () => logged('/static/events/forum-2026/config/config.json'),
          async () => {
            // The card gets a plain tap here because its question was tested above. The multi-tap
            // goes to "Да", and the slow configuration keeps that choice running during the extra
            // taps.
            await card.click();
            await tap(page.locator('ion-alert button', { hasText: 'Да' }));
            await stepShown(page, 'auth');
            // Going back to the events is what makes the step repeatable: the next round chooses
            // the event again and asks for its configuration again.
            await page.locator('auth-component .reset-event').click();
            await stepShown(page, 'events');
          },
        ),
      );

      await oncePerTap((tap) =>
        added(
          () => overlays(page, 'ion-alert'),
          async () => {
            await tap(page.locator('events-component ion-buttons ion-button'));
            await page.locator('ion-alert button', { hasText: 'Нет' }).click();
            await page.locator('ion-alert').waitFor({ state: 'detached' });
          },
        ),
      );
      expectedErrors(watched, FAILED_LOAD, /project lookup failed/);
    });

    it('the sign-in, the agreement and the language choice', async () => {
      // A refused sign-in leaves the form open with the name still in it, so the button can be
      // tapped again in the next round.
      await slow('/v3.0/users/sign-in', { status: 404 });
      const watched = await start({ projectId: DEMO.project });
      const { page } = watched;
      await stepShown(page, 'events');
      await page.locator('events-component ion-item', { hasText: 'Цифровой горизонт' }).click();
      await page.locator('ion-alert button', { hasText: 'Да' }).click();
      await stepShown(page, 'auth');
      await page.locator('auth-component .form ion-input input').fill('nobody');
      const button = page.locator('auth-component .form ion-button.action');
      await oncePerTap((tap) =>
        added(
          () => logged('/v3.0/users/sign-in'),
          async () => {
            await tap(button);
            await expect.poll(() => button.locator('ion-spinner').count()).toBe(1);
            await expect.poll(() => button.locator('ion-spinner').count()).toBe(0);
          },
        ),
      );

      await oncePerTap((tap) =>
        added(
          () => overlays(page, 'ion-modal'),
          async () => {
            await tap(page.locator('auth-component .agreement-label'));
            await page.locator('app-interactive-popup .popup-close').click();
            await page.locator('ion-modal').waitFor({ state: 'detached' });
          },
        ),
      );

      // Kept outside the rounds and switched at the start of each: the plain tap chooses English,
      // the next round Русский, and so on. Each round is thus a real change of language, which
      // shows up as a read of the shared table.
      let language = 'Русский';
      await oncePerTap((tap) =>
        added(
          () => logged('/v3.0/tables/get', { table: 'shared' }),
          async () => {
            language = language === 'Русский' ? 'English' : 'Русский';
            await tap(page.locator('auth-component ion-select'));
            // A multi-tap on the select must open a single list. The count is taken while the list
            // is on screen, before a choice closes it.
            await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(1);
            await animationsDone(page);
            await tap(page.locator('ion-action-sheet button', { hasText: language }));
            await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
            // The page's `lang` tells that the new language is in force. Without this wait the
            // request could still be missing from the log when it is counted.
            await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language === 'English' ? 'en' : 'ru');
            await animationsDone(page);
          },
        ),
      );
      // Each opening of the select showed one list.
      expect(await overlays(page, 'ion-action-sheet')).toBe(1 + MULTI_TAPS.length);
      expectedErrors(watched, FAILED_LOAD, /sign-in failed/);
    });

    it('"Зарегистрироваться" looks for a namesake and registers once per tap: never two participants of one name', async () => {
      // The 500 lets the registration fail after the search for a namesake, so the form stays and
      // both requests can be repeated.
      await slow('/v3.0/users/registration', { status: 500 });
      const watched = await start({ projectId: DEMO.project });
      const { page } = watched;
      await stepShown(page, 'events');
      await page.locator('events-component ion-item', { hasText: 'ИнноЭкспо' }).click();
      await page.locator('ion-alert button', { hasText: 'Да' }).click();
      await stepShown(page, 'auth');
      const fields = page.locator('auth-component .form ion-input input');
      await fields.nth(0).fill('Ольга');
      await fields.nth(1).fill('Единственная');
      const button = page.locator('auth-component .form ion-button.action');
      await oncePerTap((tap) =>
        added(
          async () => (await logged('/v3.0/users/registration')) * 100 + (await logged('/v3.0/users/get')),
          async () => {
            await tap(button);
            await expect.poll(() => button.locator('ion-spinner').count()).toBe(1);
            await expect.poll(() => button.locator('ion-spinner').count()).toBe(0);
          },
        ),
      );
      // The rounds above only compare the taps with each other and would accept two requests per
      // tap throughout. This fixes the total: one of each for the plain tap and for each of the
      // three multi-taps.
      expect([await logged('/v3.0/users/registration'), await logged('/v3.0/users/get')]).toEqual([4, 4]);
      expectedErrors(watched, FAILED_LOAD, /sign-in failed/);
    });

    it('the PIN is checked once and the name form follows', async () => {
      const { page } = await start({ projectId: DEMO.project });
      await stepShown(page, 'events');
      await page.locator('events-component ion-item', { hasText: 'Саммит' }).click();
      await page.locator('ion-alert button', { hasText: 'Да' }).click();
      await stepShown(page, 'auth');
      // More than one form may be in the page, with the inactive one marked `hide`, so the
      // selector skips that one.
      await page.locator('auth-component .form:not(.hide) ion-input input').fill('2027');
      await multiTap(page.locator('auth-component .form:not(.hide) ion-button.action'), 'triple click');
      // The name form has two fields. The second one's presence tells that it has been drawn and
      // not merely that the PIN field is still there.
      await page.locator('auth-component .pin-form.show ion-input').nth(1).waitFor();
      await animationsDone(page);
      expect(await overlays(page, 'ion-toast')).toBe(0);
    });

    /** The event's only information row: a tap leads to its own address, through the navigation rule. */
    const INFO_ROW = '/info-detail?title=О мероприятии&reference=info-main';
    const detailShown = async (page: Page, kind: string) => {
      // `search` gives Cyrillic letters percent-encoded, so the check uses the part of the address
      // made of Latin letters. `kind` is the message that names the tap at fault.
      await expect.poll(() => new URL(page.url()).search, { message: kind }).toContain('reference=info-main');
      await page.locator('app-info-detail .block-heading').first().waitFor();
      await animationsDone(page);
    };
    // Compares the recorded address as a whole, title included, so other navigations on the way
    // are not counted.
    const infoOpened = async (page: Page) => (await actionCounts(page)).navigations.filter((n) => n === INFO_ROW).length;

    it('a home tile and a side menu entry each open one page per tap', async () => {
      await slow('/static/events/expo-2025/config/config.json');
      // Answers the page has received: its timeline holds a read once the body is in.
      const infoAnswers = (page: Page) =>
        page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('table=info')).length);
      const opened: Record<string, [number, number]> = {};
      for (const kind of ['plain tap', ...MULTI_TAPS] as const) {
        const tap = (target: Locator) => (kind === 'plain tap' ? target.click() : multiTap(target, kind));
        const { page } = await openHome('expo-2025', 'ex2001');
        // The tile can take the shortcut to the single row only when the list with that row has
        // been read, so the tap waits for the answer.
        await expect.poll(() => infoAnswers(page)).toBe(1);
        // The timeline shows that the body has arrived, not that the app has dealt with it. One
        // turn of the timer queue gives the app's own handlers time to run first.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
        await tap(page.locator('app-theme1 .tile', { hasText: 'Информация' }));
        await detailShown(page, kind);
        const byTile = await infoOpened(page);

        await page.goto(stack.appUrl);
        await homeShown(page);
        // A full load starts a new resource timeline, so the count begins again at 1 here and
        // reaches 2 when the menu has read its own copy.
        await expect.poll(() => infoAnswers(page)).toBe(1);
        await swipeMenuOpen(page);
        // The menu's own lists have answered: its entry takes the shortcut too.
        await expect.poll(() => infoAnswers(page)).toBe(2);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
        await tap(page.locator('ion-menu .menu-section', { hasText: 'Информация' }));
        await menuSettled(page, 'closed');
        await detailShown(page, kind);
        opened[kind] = [byTile, await infoOpened(page)];
      }
      // The plain tap's pair, by tile and by menu, is the measure for all kinds. The expected
      // object is built from the same keys, so a difference shows which kind of tap caused it.
      expect(opened).toEqual(Object.fromEntries(Object.keys(opened).map((k) => [k, opened['plain tap']])));
      // Keeps the comparison above from passing with zeros, as it would if the address of the row
      // no longer matched.
      expect(opened['plain tap'][0]).toBeGreaterThan(0);
    });

    it('the sign-out asks once and leaves once', async () => {
      const { page } = await openHome();
      await oncePerTap((tap) =>
        added(
          () => overlays(page, 'ion-alert'),
          async () => {
            await swipeMenuOpen(page);
            await tap(page.locator('ion-menu .menu-sign-out'));
            // "Нет" keeps the user signed in. The menu must then be closed completely, because the
            // next round opens it again with a swipe.
            await page.locator('ion-alert button', { hasText: 'Нет' }).click();
            await page.locator('ion-alert').waitFor({ state: 'detached' });
            await menuSettled(page, 'closed');
          },
        ),
      );
      await swipeMenuOpen(page);
      await page.locator('ion-menu .menu-sign-out').click();
      await multiTap(page.locator('ion-alert button', { hasText: 'Да' }), 'triple click');
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
      await stepShown(page, 'events');
      // Three taps on "Да" may lead to the sign-in just once. The step reached is the list of
      // events, so the project is kept after signing out.
      expect((await actionCounts(page)).navigations.filter((n) => n.startsWith('/login'))).toHaveLength(1);
    });
  });

  describe('popups', () => {
    const now = Date.now();
    // Runs from a minute ago to an hour ahead, so the popups are in force for as long as the tests
    // take.
    const window = { timeFrom: now - 60000, timeTo: now + 3600000 };
    const row = (id: string, title: string, text = '', type = '1') => ({ _id: id, url: '/', type, title, text, image: '', ...window });

    it('two popups of a page lie in row order at every load; a multi-tap on "ОК" closes only its own', async () => {
      await stack.control('tables/put', { event: DEMO.event, table: 'modals', rows: [row('pop-a', 'Первый'), row('pop-b', 'Второй')] });
      const { page } = await openHome();
      const modal = (title: string) => page.locator('ion-modal', { has: page.locator('.popup-title', { hasText: title }) });
      const onTop = async () => {
        // Compares the computed stacking of the two modals, since both are in the page and their
        // order there alone does not show which covers the other. A `zIndex` of "auto" becomes
        // NaN, and the comparison is then false.
        const z = async (title: string) => Number(await modal(title).evaluate((m) => getComputedStyle(m).zIndex));
        return (await z('Второй')) > (await z('Первый'));
      };
      // Repeated ten times because an order that depends on timing may come out right in a single
      // load.
      for (let load = 0; load < 10; load++) {
        // The second card opens once the first has slid in, which a busy machine takes its time over.
        await expect.poll(() => page.locator('ion-modal .popup-card').count(), { message: `load ${load + 1}`, timeout: 10000 }).toBe(2);
        expect(await onTop(), `load ${load + 1}`).toBe(true);
        // The last load is kept, so the closing checks below begin with both cards open.
        if (load < 9) {
          await page.reload();
        }
      }
      for (const kind of MULTI_TAPS) {
        await animationsDone(page);
        // When the upper card goes, the extra taps can land on the card beneath it. That one must
        // stay, and the reload afterwards brings back both cards for the next kind.
        await multiTap(modal('Второй').locator('.popup-close'), kind);
        await modal('Второй').waitFor({ state: 'detached' });
        await animationsDone(page);
        expect(await page.locator('ion-modal .popup-title').allInnerTexts(), kind).toEqual(['Первый']);
        await page.reload();
        // The cards open one after the other, each after the one before has slid in.
        await expect.poll(() => page.locator('ion-modal .popup-card').count(), { message: kind, timeout: 10000 }).toBe(2);
      }
    });

    it('a card without a button keeps its bottom padding; an https link opens a new window while the app stays', async () => {
      const text = '<p>Подробности на <a href="https://example.org/forum">сайте форума</a>.</p><p><a href="/agenda">Программа</a></p>';
      await stack.control('tables/put', { event: DEMO.event, table: 'modals', rows: [row('pop-link', 'Ссылки', text, '2')] });
      const watched = await openHome();
      const { page } = watched;
      // Set on the context and not on the page, because the link opens a new page and a page's own
      // route does not cover the first request of such a window. The answer comes from the test,
      // so no outside server is needed.
      await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
      const card = page.locator('ion-modal .popup-card');
      await card.waitFor();
      await animationsDone(page);
      // Measures from the bottom of the last paragraph to the bottom of the card. At least 16
      // pixels must remain although no button follows the text.
      const gap = await card.evaluate((c) => {
        const text = c.querySelector('.popup-text p:last-child')!.getBoundingClientRect();
        return c.getBoundingClientRect().bottom - text.bottom;
      });
      expect(gap).toBeGreaterThanOrEqual(16);
      await screenshot(page, 'popup-type2-links');

      // The wait for the new page starts before the click. If it came after, the window could
      // already be open and its event missed.
      const [outside] = await Promise.all([page.context().waitForEvent('page'), card.locator('a', { hasText: 'сайте форума' }).click()]);
      await outside.waitForLoadState();
      expect(outside.url()).toBe('https://example.org/forum');
      expect([new URL(page.url()).pathname, await card.count()]).toEqual(['/', 1]);
      expect(await fake(page, 'browserTab', 'fake.opened')).toEqual(['https://example.org/forum']);

      // An address that is not absolute opens nothing and leaves the app where it is.
      await card.locator('a', { hasText: 'Программа' }).click();
      await animationsDone(page);
      // Two pages are the app and the outside window, which is still open. A third would mean that
      // the relative link had opened one as well.
      expect([new URL(page.url()).pathname, page.context().pages().length]).toEqual(['/', 2]);
      await outside.close();
      expect(watched.errors).toEqual([]);
    });
  });

  describe('the side menu', () => {
    it('closes when a removed user meets the locked page, and shows no name there', async () => {
      const watched = await openHome();
      const { page } = watched;
      // The user is removed after the home screen is up, so the app still takes them as signed in
      // and learns of it from the next request.
      await stack.control('users/remove', { event: DEMO.event, username: DEMO.user });
      // Opening the menu reads the profile, which the server refuses with 410.
      await swipeFromEdge(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/locked/userNotExist');
      await menuSettled(page, 'closed');
      await swipeMenuOpen(page);
      expect(await page.locator('ion-menu .menu-profile').count()).toBe(0);
      await screenshot(page, 'locked-menu-open');
      expectedErrors(watched, FAILED_LOAD, /RequestError: http 410/);
    });

    it.each([
      [390, 40],
      [360, 36],
    ])('its section entries are %i px wide screens %i px high', async (width, height) => {
      const { page } = await openHome(DEMO.event, DEMO.user, { width, height: 800 });
      await swipeMenuOpen(page);
      const heights = await page
        .locator('ion-menu .menu-section')
        .evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height));
      // Guards the next check against a menu with too few entries to say anything.
      expect(heights.length).toBeGreaterThan(4);
      // As a set, the heights collapse to one value if they agree. At a width of 390 the result
      // must be exactly {40}, at 360 exactly {36}, so a single entry of another height fails.
      expect(new Set(heights)).toEqual(new Set([height]));
    });
  });

  describe('the home layouts', () => {
    it.each(['theme1', 'theme2', 'theme3', 'theme4'])(
      '%s: a long name ends in an ellipsis and a broken avatar shows the placeholder',
      async (theme) => {
        // The layout and the user's data are both changed before the page opens, since the home
        // screen is drawn from what it loads at that point.
        await asLayout(DEMO.event, theme);
        await stack.control('users/put', {
          event: DEMO.event,
          user: {
            username: DEMO.user,
            firstName: 'Александра-Виктория',
            lastName: 'Константинопольская-Преображенская',
            photo: 'static/users/missing.png',
          },
        });
        const watched = await openHome();
        const { page } = watched;
        const avatar = page.locator(`app-${theme} img[vlmImageFallback]`);
        await expect.poll(() => avatar.getAttribute('src')).toContain('placeholder-avatar');
        // `complete` alone is also true for a broken image. A natural width above 0 shows that the
        // placeholder itself was loaded and decoded.
        await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        const selector = { theme1: '.name', theme2: '.name', theme3: '.name', theme4: '.names span' }[theme]!;
        // A name counts as cut when its content is wider than its box. Together with the
        // text-overflow style that means the ellipsis is really in use and not merely allowed.
        const names = await page.locator(`app-${theme} ${selector}`).evaluateAll((els) =>
          els.map((e) => ({
            cut: e.scrollWidth > e.clientWidth,
            ellipsis: getComputedStyle(e).textOverflow,
            right: e.getBoundingClientRect().right,
          })),
        );
        // theme1 shows no name, theme4 puts first and last name in separate spans, and the other
        // two use one element. The exact number keeps the loop below from passing on an empty list
        // unnoticed.
        expect(names.length).toBe(theme === 'theme1' ? 0 : theme === 'theme4' ? 2 : 1);
        for (const name of names) {
          expect(name.ellipsis).toBe('ellipsis');
          expect(name.right).toBeLessThanOrEqual(PHONE.width);
        }
        // The last name is longer than the room it has.
        expect(names.length === 0 || names.some((n) => n.cut)).toBe(true);
        await animationsDone(page);
        await screenshot(page, `home-${theme}-long-name`);
        expectedErrors(watched, FAILED_LOAD);
      },
    );

    it.each([
      ['phone', PHONE],
      ['tablet', TABLET],
    ])("the demo's theme1 event shows every tile whole on a %s", async (_device, viewport) => {
      const { page } = await openHome('expo-2025', 'ex2001', viewport);
      const layout = page.locator('app-theme1');
      await expect.poll(() => layout.locator('.tile').count()).toBe(3);
      const area = (await layout.locator('.tile-area').boundingBox())!;
      const tiles = await layout.locator('.tile').evaluateAll((els) =>
        els.map((e) => ({
          box: e.getBoundingClientRect().toJSON() as DOMRect,
          clipped: e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth,
        })),
      );
      for (const { box, clipped } of tiles) {
        expect(box.top).toBeGreaterThanOrEqual(area.y);
        // Half a pixel of tolerance allows for fractional layout sizes. The check for clipping
        // above catches content that overflows a tile whose box itself lies inside the area.
        expect(box.bottom).toBeLessThanOrEqual(area.y + area.height + 0.5);
        expect(clipped).toBe(false);
      }
    });
  });

  describe('start-up', () => {
    it('asks for the settings and the dictionary beside the scripts, once each, and a section opens with no code fetched', async () => {
      // Opened directly and not through `start`, because the request listener must be attached
      // before the first navigation to see the order of loading.
      const { page } = await stack.open();
      const fetched: string[] = [];
      page.on('request', (req) => fetched.push(`${req.resourceType()} ${new URL(req.url()).pathname}`));
      await presetStorage(page, await signedInKeys(stack.apiUrl, DEMO.user, DEMO.event));
      await page.goto(stack.appUrl);
      await homeShown(page);
      // The mark has to be there before the section is opened at the end; a script still on its
      // way would otherwise be counted as fetched by the tap.
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName('sections-ready').length)).toBeGreaterThan(0);
      // The gesture recogniser comes with the screens that use it, not with the home screen.
      expect(await page.evaluate(() => 'Hammer' in window)).toBe(false);

      // Entries are in the order the requests were issued, so a smaller index means asked for
      // earlier. If no script were recorded this would be -1, and the comparison below would fail.
      const firstScript = fetched.findIndex((f) => f.startsWith('script '));
      for (const file of ['/settings.json', '/assets/dictionary/ru.json']) {
        // Collects the positions of the file's requests. The space in the pattern ties the match
        // to the whole path: an entry ending in " /settings.json" fits, one ending in
        // "/other/settings.json" does not.
        const asked = fetched.flatMap((f, i) => (f.endsWith(` ${file}`) ? [i] : []));
        expect(asked, file).toHaveLength(1);
        expect(asked[0], `${file} before the scripts`).toBeLessThan(firstScript);
      }

      // A section with lazy tabs of its own: its page and its tab's page are both in already.
      const since = fetched.length;
      await page.locator('app-main').getByRole('button', { name: 'Участники', exact: true }).first().click();
      await page.locator('app-participants vlm-participant-entry').first().waitFor();
      expect(fetched.slice(since).filter((f) => f.startsWith('script '))).toEqual([]);
    });
  });

  describe('without a connection', () => {
    it('a fresh page shows each failure message and question once its first screen has loaded', async () => {
      const watched = await start({ projectId: DEMO.project });
      const { page } = watched;
      const offline = async (on: boolean) => page.context().setOffline(on);
      await stepShown(page, 'events');
      // The page goes offline with its overlay code already loaded, but with no message shown yet
      // in its life. What follows is thus the first use of alert, toast, popup and list.
      await overlaysLoaded(page);

      await offline(true);
      await page.locator('events-component ion-item', { hasText: 'Цифровой горизонт' }).click();
      // The question itself still opens without a connection. It is the request for the event
      // after "Да" that fails and brings the message.
      await page.locator('ion-alert button', { hasText: 'Да' }).click();
      expect(await toast(page)).toBe('Ошибка при запросе списка мероприятий');

      // The same choice is repeated with a connection, because the steps below need the sign-in
      // form.
      await offline(false);
      await page.locator('events-component ion-item', { hasText: 'Цифровой горизонт' }).click();
      await page.locator('ion-alert button', { hasText: 'Да' }).click();
      await stepShown(page, 'auth');
      await offline(true);
      await page.locator('auth-component .agreement-label').click();
      await page.locator('app-interactive-popup .popup-close').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.locator('auth-component ion-select').click();
      // The list is opened and cancelled, which shows that it works offline without starting a
      // change of language.
      await page.locator('ion-action-sheet button', { hasText: 'Отмена' }).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await page.locator('auth-component .form ion-input input').fill('demo');
      await page.locator('auth-component .form ion-button.action').click();
      // Looks for the message by its text, so a toast left from an earlier step does not satisfy
      // the check.
      await expect.poll(() => page.locator('ion-toast .toast-message', { hasText: 'Пользователь не найден' }).count()).toBe(1);
      await animationsDone(page);
      await screenshot(page, 'offline-sign-in-ru');
      expectedErrors(watched, FAILED_LOAD, /events or configuration not loaded/, /sign-in failed/);
    });

    it('the project step says a failed lookup without a connection', async () => {
      const watched = await start();
      const { page } = watched;
      await stepShown(page, 'project');
      await overlaysLoaded(page);
      await page.context().setOffline(true);
      // This is the project that the other tests find, so the failure comes from the missing
      // connection and not from the name. The user gets the same message as for a wrong one.
      await page.locator('project-component ion-input input').fill(DEMO.project);
      await page.locator('project-component ion-button.go').click();
      expect(await toast(page)).toBe('Неверный GUID проекта');
      expectedErrors(watched, FAILED_LOAD, /project lookup failed/);
    });
  });

  it('the page’s language follows the interface language', async () => {
    const { page } = await start({ language: 'en' });
    await stepShown(page, 'project');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});
