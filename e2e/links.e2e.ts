import { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, fake, presetFakes, presetStorage, signedInKeys } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

const OUTSIDE = 'https://example.org/';
/** Tuesday of the forum: the agenda opens on its second day. */
const FORUM_TUESDAY = new Date(2026, 5, 16, 11, 0);

const linked = (text: string, name: string) => `${text} <a href="${OUTSIDE}${name}">${name}</a>`;

describe('links in the texts of users and organisers', () => {
  const stack = useStack();
  // The seeded popups of the home screen and the news list would cover what the tests tap.
  beforeEach(() => stack.control('tables/put', { event: DEMO.event, table: 'modals', delete: ['r-100016', 'r-100017'] }));

  /** Signs in (registering the device "demo_e2e"), runs `before`, and opens the path until `ready` shows. */
  async function open(path: string, ready: string, options: { clock?: Date; before?: () => Promise<unknown> } = {}): Promise<Page> {
    const { page } = await stack.open();
    if (options.clock) {
      await page.clock.setFixedTime(options.clock);
    }
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl, DEMO.user)), language: 'ru' });
    await options.before?.();
    // The fake tab records the address and opens no window of its own.
    await presetFakes(page, { browserTab: { openWindows: false } });
    // Should the app's own page follow a link, it lands here and the test sees it leave.
    await page.context().route(`${OUTSIDE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await page.goto(stack.appUrl + path);
    await page.locator(ready).first().waitFor();
    await animationsDone(page);
    return page;
  }

  const opened = (page: Page) => fake<string[]>(page, 'browserTab', 'fake.opened');

  /** Follows the link as a user does and sees the link opener take it while the app keeps its page. */
  async function follow(page: Page, link: Locator, name: string, stays: string, by: 'tap' | 'Enter' = 'tap'): Promise<void> {
    const before = await opened(page);
    if (by === 'tap') {
      await link.tap();
    } else {
      await link.focus();
      await page.keyboard.press('Enter');
    }
    await expect.poll(() => opened(page), { message: `${name} by ${by}` }).toEqual([...before, OUTSIDE + name]);
    await animationsDone(page);
    expect([new URL(page.url()).origin, new URL(page.url()).pathname], name).toEqual([new URL(stack.appUrl).origin, stays]);
    expect(page.context().pages(), name).toHaveLength(1);
  }

  it('a participant’s company: in the directory and on the card', async () => {
    await stack.control('users/put', { event: DEMO.event, user: { username: 'anderson', company: linked('Northwind', 'northwind') } });
    const page = await open('participants', 'app-participants vlm-participant-entry');
    const entry = page.locator('app-participants vlm-participant-entry', { hasText: 'Anderson Kate' });
    await follow(page, entry.locator('.participant-company a'), 'northwind', '/participants/tabs/participants');
    // The tap went to the link alone: the entry did not open the card.
    expect(await page.locator('app-participant').count()).toBe(0);
    await screenshot(page, 'links-directory');

    await entry.locator('.participant-name').tap();
    const card = page.locator('app-participant');
    await card.locator('.card-company a').waitFor();
    await animationsDone(page);
    await follow(page, card.locator('.card-company a'), 'northwind', '/participants/tabs/participants');
    expect(await card.locator('.card-name').isVisible()).toBe(true);
    await screenshot(page, 'links-participant-card');
  });

  it('an agenda session: its time, title, place and dress code', async () => {
    const session = {
      _id: 'r-100029',
      day: '2',
      time: linked('12:00', 'time'),
      title: linked('Питч-сессия', 'title'),
      description: '',
      // With a plan of the place, the place line opens it when tapped outside its link.
      location: linked('Зал', 'place'),
      locationImage: 'static/events/forum-2026/places/hall.svg',
      dresscode: linked('Деловой', 'dresscode'),
      speakers: [],
      sessionLimit: 0,
      sessionEntry: [],
      sessionQr: '',
      sessionUsers: [],
    };
    await stack.control('tables/put', { event: DEMO.event, table: 'agenda-main', rows: [session] });
    const page = await open('agenda', 'app-agenda .swiper-slide-active app-session-card', { clock: FORUM_TUESDAY });
    const card = page.locator('app-agenda .swiper-slide-active app-session-card', { hasText: 'Питч-сессия' });
    for (const [field, name] of [
      ['.time', 'time'],
      ['.title', 'title'],
      ['.place-text', 'place'],
      ['.dresscode', 'dresscode'],
    ]) {
      await follow(page, card.locator(`${field} a`), name, '/agenda');
    }
    expect(await page.locator('ion-modal').count()).toBe(0);
    await screenshot(page, 'links-agenda');
  });

  it('a push title on the notifications tab', async () => {
    const push = { title: linked('Перенос', 'push'), body: 'Зал B', section: '', is_popup: 'false' };
    const page = await open('news/tabs/notifications', 'app-notifications .notification-title a', {
      before: () => stack.control('pushes', { event: DEMO.event, device_id: 'demo_e2e', push }),
    });
    await follow(page, page.locator('app-notifications .notification-title a'), 'push', '/news/tabs/notifications');
    await screenshot(page, 'links-notifications');
  });

  it('a news title, tapped and reached by the keyboard, leaves the list in place', async () => {
    const article = {
      _id: 'r-100941',
      title: linked('Новость', 'news'),
      preview: '',
      content: '',
      date: Date.now() - 60000,
      dateFrom: Date.now() - 60000,
    };
    await stack.control('tables/put', { event: DEMO.event, table: 'news', rows: [article] });
    const page = await open('news', 'app-news-card .title a');
    const link = page.locator('app-news-card .title a');
    await follow(page, link, 'news', '/news/tabs/news', 'Enter');
    await follow(page, link, 'news', '/news/tabs/news');
    expect(await page.locator('app-news-detail').count()).toBe(0);
    await screenshot(page, 'links-news');
  });
});
