/*
 * Checks the speakers list, its search and letter filter, and the speaker card, opened from the
 * list or from the agenda. Each test gets a page with signed-in keys and a language stored before
 * the first navigation, then works through the local helpers, which return only when the list or
 * card has come to rest. Expected names and fields come from the server's seed data, so a change
 * there has to be carried over here.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, presetStorage, signedInKeys } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

/** The visible speakers in the order the seed holds them, which is the server's order. */
const SERVER_ORDER = [
  'Кузнецова Ольга',
  'Соколов Дмитрий',
  'Егорова Татьяна',
  'Лебедева Анна',
  'Новиков Павел',
  'Ким Алина',
  'Zhou Li',
  'Андреев Михаил',
  'Белякова Ксения',
  'Щукин Артур',
  'Григорьева Лидия',
  'Ястребова Алла',
];

describe('speakers section', () => {
  const stack = useStack();

  async function signedIn(language = 'ru'): Promise<Page> {
    const { page } = await stack.open();
    // The language comes after the spread, so it wins over one among the signed-in keys.
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl, DEMO.user)), language });
    return page;
  }

  async function openSpeakers(language = 'ru'): Promise<Page> {
    const page = await signedIn(language);
    await page.goto(`${stack.appUrl}speakers`);
    await page.locator('app-speakers vlm-participant-entry').first().waitFor();
    // An entry alone is not enough: the list counts as loaded once the spinner has left as well.
    await page.locator('app-speakers vlm-page-spinner').waitFor({ state: 'detached' });
    return page;
  }

  const names = (page: Page) => page.locator('app-speakers .participant-name').allInnerTexts();
  const scrollDown = (page: Page) =>
    page
      .locator('app-speakers ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The anchors make the whole label match, apart from surrounding whitespace, and the backslash
  // lets a sign such as "*" stand for itself.
  const letter = (page: Page, text: string) => page.locator('app-speakers .letter', { hasText: new RegExp(`^\\s*\\${text}\\s*$`) });
  const type = (page: Page, text: string) => page.locator('app-speakers ion-searchbar input').fill(text);
  const card = (page: Page) => page.locator('app-speaker');

  /** The card has slid all the way up. */
  async function cardShown(page: Page): Promise<void> {
    await card(page).locator('.card-name').waitFor();
    // While the card has no box the optional chain yields undefined, so polling goes on until its
    // header touches the top edge.
    await expect.poll(async () => (await card(page).locator('ion-header').boundingBox())?.y).toBe(0);
    await animationsDone(page);
  }

  async function openCard(page: Page, name: string): Promise<void> {
    await page.locator('app-speakers vlm-participant-entry', { hasText: name }).click();
    await cardShown(page);
  }

  it('pages by ten, filters by letter and searches in the server order, listing only visible speakers', async () => {
    const page = await openSpeakers();
    const sorts: unknown[] = [];
    // Attached after the list has opened, so it records the later loads only: scrolling, the
    // letter and the searches. A request without a body or without a sort field yields undefined,
    // which fails the strict null check at the end.
    page.on('request', (r) => r.url().includes('/users/get') && sorts.push(JSON.parse(r.postData() ?? '{}').sort));
    expect(await names(page)).toEqual(SERVER_ORDER.slice(0, 10));
    expect(await page.locator('app-speakers-container ion-tab-button').allInnerTexts()).toEqual(['Спикеры', 'Вопросы спикерам']);
    await scrollDown(page);
    await expect.poll(() => names(page)).toEqual(SERVER_ORDER);

    await letter(page, 'К').click();
    // Alphabetical order would put Ким first; Кузнецова leading shows that the server's order is
    // kept.
    await expect.poll(() => names(page)).toEqual(['Кузнецова Ольга', 'Ким Алина']);
    await type(page, 'цифров');
    // Соколов and Новиков do not start with К, so the search text is not narrowed by the letter
    // tapped before.
    await expect.poll(() => names(page)).toEqual(['Кузнецова Ольга', 'Соколов Дмитрий', 'Новиков Павел']);
    // Organizers, participants and a hidden speaker are never found.
    for (const text of ['Оргкомитет', 'Северный', 'Тихонов']) {
      await type(page, text);
      await expect.poll(() => names(page)).toEqual([]);
    }
    await type(page, '');
    // Clearing the text brings back the first page of ten, neither all twelve names nor the К
    // selection.
    await expect.poll(() => names(page)).toEqual(SERVER_ORDER.slice(0, 10));
    // Needed because every() is true for an empty array.
    expect(sorts.length).toBeGreaterThan(0);
    expect(sorts.every((s) => s === null)).toBe(true);
  });

  it('shows a speaker’s card by the visibility flags, without the participant card’s extras', async () => {
    for (const language of ['ru', 'en']) {
      const page = await openSpeakers(language);
      await screenshot(page, `speakers-${language}`);
      await openCard(page, 'Андреев');
      expect(await card(page).locator('ion-title').innerText()).toBe(language === 'ru' ? 'Профиль' : 'Profile');
      expect(await card(page).locator('.card-phone').innerText()).toBe('+7 (921) 555-20-30');
      // The link keeps the number without the brackets that the visible text puts around 921.
      expect(await card(page).locator('.card-phone').getAttribute('href')).toBe('tel:+7 921 555-20-30');
      // E-mail filled but not shown by the speaker's choice; no chat button, no chips.
      expect(await card(page).locator('.card-email, .card-chat, .contact-chips').count()).toBe(0);
      expect(await card(page).locator('.card-text').count()).toBe(2);
      await screenshot(page, `speaker-card-${language}`);
      await card(page).locator('.speaker-close').click();
      // Without this wait the next openCard could find the name of the card still sliding away and
      // read the wrong speaker.
      await card(page).waitFor({ state: 'detached' });

      await openCard(page, 'Белякова');
      expect(await card(page).locator('.card-name').innerText()).toContain('Белякова Ксения');
      expect(await card(page).locator('.card-company, .card-position, .card-line, .card-text').count()).toBe(0);
      expect(await card(page).locator('.card-photo').getAttribute('style')).toContain('placeholder-avatar');
    }
  });

  it('hides the tab bar when the section allows no questions', async () => {
    const config = JSON.parse(readFileSync(`server/seed/demo/events/${DEMO.event}/config/config.json`, 'utf8'));
    config.sections.speakers.allowQuestions = false;
    // The changed copy goes to the server before the page opens, since the app reads its config
    // while loading. The language matches the default of openSpeakers, and the seed file on disk
    // stays as it is.
    await stack.control('config', { event: DEMO.event, language: 'ru', config });
    const page = await openSpeakers();
    expect(await page.locator('app-speakers-container ion-tab-bar').count()).toBe(0);
  });

  it('opens the card of a speaker tapped on the agenda', async () => {
    const page = await signedIn();
    // Months count from zero, so this is 15 June 2026, 9:00 in the test process's time zone. It is
    // set before navigation so the agenda starts with that date; timers keep running, so slides
    // still finish.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 9, 0));
    await page.goto(`${stack.appUrl}agenda`);
    await page.locator('app-agenda .swiper-slide').first().waitFor();
    await page.locator('app-agenda vlm-page-spinner').waitFor({ state: 'detached' });
    const plenary = page.locator('app-session-card[data-session="r-100023"]');
    await plenary.locator('.speaker-entry', { hasText: 'Кузнецова Ольга' }).click();
    await cardShown(page);
    expect(await card(page).locator('.card-name').innerText()).toContain('Кузнецова Ольга');
    expect(await card(page).locator('.card-email').getAttribute('href')).toBe('mailto:o.kuznetsova@example.ru');
    // The reverse of Андреев's card: here the e-mail shows and the phone is left out.
    expect(await card(page).locator('.card-phone').count()).toBe(0);
    expect(await card(page).locator('.card-text').count()).toBe(2);
    await screenshot(page, 'agenda-speaker-card-ru');
  });
});
