/*
 * Browser tests of the organizers tab, run against the app and server of a shared stack. Each page
 * is signed in by filling its storage before navigation, starts on the participants page and,
 * where the tab exists, reaches it by a tap. The tests compare what is drawn with fixed values,
 * count the creation requests a page sends and read the chats back from the server. Config and
 * rule changes go to the stack before the page action they are meant to affect.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, presetStorage, signedInKeys } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

describe('organizers tab', () => {
  const stack = useStack();

  // Storage must be filled before goto, so that the app starts with the user and language already
  // set. Waiting for the first entry, then for the spinner to go and the animations to end, gives
  // callers a settled list: count() and allInnerTexts() read at once and do not wait.
  async function openOrganizers(user = DEMO.user, language = 'ru'): Promise<Page> {
    const { page } = await stack.open();
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl, user)), language });
    await page.goto(`${stack.appUrl}participants`);
    await page.locator('app-participants vlm-participant-entry').first().waitFor();
    await page.locator('ion-tab-button.tab-organizers').click();
    await page.locator('app-organizers app-organizer-entry').first().waitFor();
    await page.locator('app-organizers vlm-page-spinner').waitFor({ state: 'detached' });
    await animationsDone(page);
    return page;
  }

  const entry = (page: Page, name: string) => page.locator('app-organizer-entry', { hasText: name });
  const chatTitle = (page: Page) => page.locator('app-chat-detail ion-title');
  // Matches a chat of exactly these two users in either order; the length check keeps out a group
  // chat that holds both.
  const chatsOf = async (a: string, b: string) =>
    ((await stack.get(`state?event=${DEMO.event}&part=chats`)).chats.chats as { users: string[] }[]).filter(
      (c) => c.users.length === 2 && c.users.includes(a) && c.users.includes(b),
    );

  it('lists every listed organizer in the server order with call and mail lines by the fields alone', async () => {
    for (const language of ['ru', 'en']) {
      const page = await openOrganizers(DEMO.user, language);
      expect(await page.locator('app-organizers .organizer-name').allInnerTexts()).toEqual([
        'Волкова Елена',
        'Морозов Сергей',
        'Лебедева Анна',
        'Новиков Павел',
        'Baker Tom',
        'Zhou Li',
        'Савина Юлия',
      ]);
      expect(await page.locator('app-organizers ion-title').innerText()).toBe(language === 'ru' ? 'Организаторы' : 'Organisers');
      const volkova = entry(page, 'Волкова');
      expect(await volkova.locator('.organizer-phone').innerText()).toBe('+7 (495) 000-10-10');
      // The link drops the brackets that the visible number has around 495, so text and href need
      // separate checks.
      expect(await volkova.locator('.organizer-phone').getAttribute('href')).toBe('tel:+7 495 000-10-10');
      expect(await volkova.locator('.organizer-email').getAttribute('href')).toBe('mailto:program@example.ru');
      expect(await volkova.locator('.organizer-responsibility').innerText()).toBe('Программа форума, спикеры, расписание');
      // Phone without e-mail; neither, and no responsibility: the first line and the chat alone.
      expect(await entry(page, 'Савина').locator('.organizer-phone, .organizer-email').count()).toBe(1);
      expect(await entry(page, 'Савина').locator('.organizer-responsibility b').innerText()).toBe('гардероб');
      expect(await entry(page, 'Baker').locator('.organizer-phone, .organizer-email, .organizer-responsibility').count()).toBe(0);
      expect(await page.locator('app-organizers .organizer-chat').allInnerTexts()).toEqual(
        Array(7).fill(language === 'ru' ? 'Начать чат' : 'Start chat'),
      );
      await screenshot(page, `organizers-${language}`);
    }
  });

  it('starts one chat for a double tap and reopens it, with no line on the own entry', async () => {
    const page = await openOrganizers();
    const adds: string[] = [];
    page.on('request', (r) => r.url().includes('/chats/add') && adds.push(r.url()));
    // The 800 ms delay keeps the first creation unanswered while the second tap lands, which is
    // when a duplicate could be sent.
    await stack.control('rules', { rules: [{ path: '/v3.0/chats/add', delayMs: 800, times: 1 }] });
    await entry(page, 'Волкова').locator('.organizer-chat').dblclick();
    await expect.poll(() => chatTitle(page).innerText()).toBe('Волкова Елена');
    await page.locator('app-chat-detail vlm-conversation').waitFor();
    expect(adds).toHaveLength(1);
    expect(await chatsOf('demo', 'volkova')).toHaveLength(1);
    await page.locator('app-chat-detail vlm-page-spinner').waitFor({ state: 'detached' });
    await animationsDone(page);
    await screenshot(page, 'organizer-chat-ru');

    await page.locator('app-chat-detail .chat-close').click();
    await page.locator('app-chat-detail').waitFor({ state: 'detached' });
    await entry(page, 'Волкова').locator('.organizer-chat').click();
    await expect.poll(() => chatTitle(page).innerText()).toBe('Волкова Елена');
    // The listener is still counting, so a length of one after the second opening shows that no
    // further creation was sent.
    expect(adds).toHaveLength(1);
    expect(await chatsOf('demo', 'volkova')).toHaveLength(1);

    const own = await openOrganizers('volkova');
    expect(await entry(own, 'Волкова').locator('.organizer-chat').count()).toBe(0);
    expect(await entry(own, 'Морозов').locator('.organizer-chat').count()).toBe(1);
  });

  it('shows no start-chat line while the event has its shared chat, and no tab bar without organizers', async () => {
    // Only this parsed copy is changed; the seed file on disk stays as it is. The path is
    // relative, so the tests must run from the directory that holds server/.
    const config = JSON.parse(readFileSync(`server/seed/demo/events/${DEMO.event}/config/config.json`, 'utf8'));
    config.sections.chats.allowSharedChat = true;
    await stack.control('config', { event: DEMO.event, language: 'ru', config });
    const page = await openOrganizers();
    expect(await page.locator('app-organizers .organizer-chat').count()).toBe(0);

    config.sections.participants.allowOrganizers = false;
    await stack.control('config', { event: DEMO.event, language: 'ru', config });
    // openOrganizers cannot serve here, since it taps the tab that this config takes away. The
    // first participant is awaited before the count, because zero on a page not yet drawn would
    // prove nothing.
    const { page: other } = await stack.open();
    await presetStorage(other, { ...(await signedInKeys(stack.apiUrl)), language: 'ru' });
    await other.goto(`${stack.appUrl}participants`);
    await other.locator('app-participants vlm-participant-entry').first().waitFor();
    expect(await other.locator('app-participants-tab ion-tab-bar').count()).toBe(0);
  });
});
