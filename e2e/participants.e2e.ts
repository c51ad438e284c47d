/*
 * Drives the participants section in a browser against a running platform: paging, letter filter,
 * search, contact requests, the card's chat button and recovery from failed reads. Most tests
 * start with `openDirectory`, which signs a user in and waits for the first page of rows. They
 * then steer the server through `stack.control`, which seeds data or sets rules that delay, fail
 * or drop chosen requests. Results are read from the page, from recorded requests and from the
 * lists stored on the server. Rules and request listeners must be set before the action they are
 * meant to catch.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { readFileSync } from 'node:fs';

import { animationsDone, presetStorage, signedInKeys, storedContactLists } from './support/app';
import { useStack } from './support/stack';

describe('participants section', () => {
  const stack = useStack();
  let current: WatchedPage;

  /** Failed and dropped requests log to the console; the test expects them. */
  function allowDropped(watched: WatchedPage = current): void {
    // The default argument is read at call time, so it means the page opened last; call this only
    // after `current` has been set.
    stack.allowErrors(watched, (e) => /Failed to load resource|ERR_EMPTY_RESPONSE|HttpErrorResponse|Http failure/.test(e));
  }

  const lists = (username: string) => storedContactLists(stack.apiUrl, username);

  async function openDirectory(user = DEMO.user, language = 'ru', clock = false): Promise<Page> {
    const watched = await stack.open();
    current = watched;
    // Storage is filled before navigation so that the app starts already signed in and in the
    // chosen language.
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), language });
    if (clock) {
      // The fake clock has to be installed before the app loads, or timers the app starts while
      // loading would run on real time and ignore `fastForward`.
      await watched.page.clock.install();
    }
    await watched.page.goto(`${stack.appUrl}participants`);
    await watched.page.locator('app-participants vlm-participant-entry').first().waitFor();
    // Rows alone do not prove that loading is over; waiting for the spinner to go gives every
    // caller a settled first page.
    await watched.page.locator('app-participants vlm-page-spinner').waitFor({ state: 'detached' });
    return watched.page;
  }

  // Reads only the rows present in the page. For a long list, use `held` for the count and
  // `everyName` for the names.
  const names = (page: Page) => page.locator('app-participants .participant-name').allInnerTexts();
  /** The rows the list holds, rendered or not. */
  const held = async (page: Page) => Number(await page.locator('app-participants vlm-window-list').getAttribute('data-count'));
  /** Every name the list holds, read screen by screen from its top (only the rendered rows are in the page). */
  const everyName = (page: Page) =>
    page.locator('app-participants ion-content').evaluate(async (el) => {
      const scroll = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const seen = new Map<number, string>();
      // The inner callback runs one frame after the outer one, which gives the list a chance to
      // render the rows for the new scroll position before they are read.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Half-screen steps make neighbouring views overlap, so no row falls between two reads. With
      // a view of 600 and a content height of 1500, the stops are 0, 300, 600 and 900, and 900
      // ends the loop because 1500 - 600 = 900.
      for (let top = 0; ; top += scroll.clientHeight / 2) {
        scroll.scrollTop = top;
        await frame();
        for (const row of el.querySelectorAll('.window-row')) {
          // Keyed by row index, so a row seen at two stops counts once while two participants with
          // the same name would both be kept.
          seen.set(Number(row.getAttribute('data-index')), row.querySelector('.participant-name')?.textContent?.trim() ?? '');
        }
        if (top >= scroll.scrollHeight - scroll.clientHeight) {
          // Rows can be rendered in any order, so the index decides the order of the names
          // returned.
          return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
        }
      }
    });
  const scrollDown = (page: Page) =>
    page
      .locator('app-participants ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The backslash makes `*` a literal star and leaves a Cyrillic letter as itself. The anchors
  // require the button to hold just that one character, apart from surrounding spaces.
  const letter = (page: Page, text: string) => page.locator('app-participants .letter', { hasText: new RegExp(`^\\s*\\${text}\\s*$`) });
  // `fill` replaces the whole text in one step, so a search word arrives as one change and not as
  // one per key.
  const type = (page: Page, text: string) => page.locator('app-participants ion-searchbar input').fill(text);
  const isUsersGet = (body: string | null, test: (q: any) => boolean) => body !== null && test(JSON.parse(body));

  it('pages by ten, filters by letter, searches from the fourth character, and lists only visible participants', async () => {
    const page = await openDirectory();
    expect(await names(page)).toHaveLength(10);
    expect((await names(page))[0]).toBe('Anderson Kate');
    await screenshot(page, 'participants-ru');
    await scrollDown(page);
    // Pages hold ten rows and 27 participants are visible, so the count goes 10, 20, 27. Waiting
    // for 20 before scrolling again keeps the two page reads apart.
    await expect.poll(() => held(page)).toBe(20);
    await scrollDown(page);
    await expect.poll(() => held(page)).toBe(27);
    const all = await everyName(page);
    expect(all).toHaveLength(27);
    expect(all).not.toContain('Скрытов Глеб');
    expect(all).not.toContain('Кузнецова Ольга');
    expect(all).toContain('Новиков Павел');

    await letter(page, 'К').click();
    await expect.poll(() => names(page)).toEqual(['Карпов Роман', 'Ким Алина', 'Киселёва Дарья', 'Козлова Ирина']);
    await expect.poll(() => letter(page, 'К').getAttribute('color')).toBe('primary');

    // Recording starts after the letter's own request, so `sent` holds only what the searches
    // below cause.
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/users/get') && sent.push(r.postData() ?? ''));
    // Three characters move the mark to `*` but leave the letter's four rows in place and ask the
    // server nothing. The single request counted after the fourth character proves that this step
    // sent none.
    await type(page, 'Нев');
    await expect.poll(() => letter(page, '*').getAttribute('color')).toBe('primary');
    expect(await names(page)).toHaveLength(4);
    await type(page, 'Неви');
    await expect.poll(() => names(page)).toEqual([]);
    expect(sent).toHaveLength(1);
    // The word is not part of the name found, so the search looks at more than names.
    await type(page, 'northwind');
    await expect.poll(() => names(page)).toEqual(['Anderson Kate']);
    await type(page, 'Кузнецова');
    // Waiting for the third request shows that the server was really asked; the empty result then
    // means that the hidden participant is not given out by search either.
    await expect.poll(() => sent.length).toBe(3);
    await expect.poll(() => names(page)).toEqual([]);
    await type(page, '');
    await expect.poll(async () => (await names(page)).length).toBe(10);
  });

  it('a letter in a directory larger than a page shows its first page and pages on as it scrolls', async () => {
    await stack.control('seed-scale', { event: DEMO.event, participants: 300 });
    const page = await openDirectory();
    // Attached after the directory has loaded, so its first read is not counted. The later `[1,
    // 2]` then shows that choosing a letter starts paging again from page one.
    const pages: number[] = [];
    page.on('request', (r) => r.url().includes('/users/get') && pages.push(JSON.parse(r.postData() ?? '{}').page));
    await letter(page, 'С').click();
    await expect.poll(async () => (await names(page)).length).toBe(10);
    expect((await names(page)).every((n) => n.startsWith('С'))).toBe(true);
    await scrollDown(page);
    await expect.poll(() => held(page)).toBe(20);
    expect(pages).toEqual([1, 2]);
    expect((await names(page)).every((n) => n.startsWith('С'))).toBe(true);
  });

  it('renders only the rows near the screen however many pages it has read, the pull-down still on top', async () => {
    await stack.control('seed-scale', { event: DEMO.event, participants: 300 });
    const page = await openDirectory();
    await expect
      .poll(async () => {
        // One scroll brings at most the next page, so the scroll is repeated inside the poll until
        // at least 60 rows are held.
        await scrollDown(page);
        return held(page);
      })
      .toBeGreaterThanOrEqual(60);
    const rendered = await page.locator('app-participants .window-row').count();
    expect(rendered).toBeGreaterThan(5);
    // With 60 or more rows held, fewer than 40 in the page proves that the rest are not rendered;
    // the lower bound rules out a nearly empty list.
    expect(rendered).toBeLessThan(40);
    // The content keeps the full height of every row read, rendered or not.
    const heights = await page.locator('app-participants ion-content').evaluate(async (el) => {
      const scroll = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const rows = [...el.querySelectorAll<HTMLElement>('.window-row')];
      return { content: scroll.scrollHeight, row: rows[0].offsetHeight };
    });
    // For rows 70 high, 60 held rows need about 4200 and the bound is 3850. Content sized by
    // rendered rows alone, at most 39, would reach only about 2730 and fail.
    expect(heights.content).toBeGreaterThan(55 * heights.row);
    await screenshot(page, 'participants-deep');

    // The scroll-to-top button follows the scroll, and takes the list back to its first rows.
    const toTop = page.locator('app-participants vlm-scroll-to-top ion-fab-button');
    await toTop.click();
    await toTop.waitFor({ state: 'detached' });
    await expect.poll(async () => (await names(page))[0]).toBe('Anderson Kate');
  });

  it('keeps a letter’s rows when an older page answers late, and asks a failed page again', async () => {
    const page = await openDirectory();
    // Set after the first page is read and valid for one request, so the delay falls on page 2 and
    // the letter's request is answered at once.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/get', delayMs: 1500, times: 1 }] });
    // The wait is registered before the scroll so the answer cannot be missed. Testing for page 2
    // keeps the letter's own request, which asks for page 1, from matching.
    const late = page.waitForResponse((r) => r.url().includes('/users/get') && isUsersGet(r.request().postData(), (q) => q.page === 2));
    await scrollDown(page);
    await letter(page, 'Ё').click();
    await expect.poll(() => names(page)).toEqual(['Ёлкин Степан']);
    await late;
    // Gives the app a frame to act on the late answer; without it the names could be compared
    // before a wrong merge had shown.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await names(page)).toEqual(['Ёлкин Степан']);

    // A second tap on the chosen letter takes the filter off, so the full directory returns.
    await letter(page, 'Ё').click();
    await expect.poll(async () => (await names(page)).length).toBe(10);
    // Page 2 is kept from the late answer above; page 3 has never been read, so no kept answer stands in.
    await scrollDown(page);
    await expect.poll(() => held(page)).toBe(20);
    allowDropped();
    await stack.control('rules', { rules: [{ path: '/v3.0/users/get', status: 500, times: 1 }] });
    const pages: number[] = [];
    page.on('request', (r) => r.url().includes('/users/get') && pages.push(JSON.parse(r.postData() ?? '{}').page));
    await scrollDown(page);
    await expect.poll(() => pages).toEqual([3]);
    // Scrolled again once the failed answer has ended the scroll's loading state.
    await expect
      .poll(async () => {
        // The list already stands at its bottom, where another scroll down would move nothing.
        // Going to the top first makes the next scroll a real one that can ask for the page again.
        await page
          .locator('app-participants ion-content')
          .evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
        await scrollDown(page);
        return held(page);
      })
      .toBe(27);
    // Page 3 was asked for twice and page 4 never: the failure did not advance the page number,
    // and the retry happened once.
    expect(pages).toEqual([3, 3]);
  });

  it('two users exchange a request through the cards, both stored lists mirrored', async () => {
    const belova = await openDirectory('belova');
    const openCard = async (page: Page, name: string) => {
      await page.locator('app-participants ion-searchbar input').fill(name);
      await page.locator('app-participants vlm-participant-entry', { hasText: name }).click();
      await page.locator('app-participant .card-name').waitFor();
      await animationsDone(page);
    };
    const close = (page: Page) => page.locator('app-participant ion-header ion-button').click();
    await openCard(belova, 'Григорьев');
    await belova.locator('app-participant .chip-request').click();
    await belova.locator('app-participant .chip-requested').waitFor();
    await screenshot(belova, 'participant-card-ru');
    // A request is stored on both sides: as outgoing for the sender and as incoming for the
    // receiver.
    expect(await lists('belova')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: ['grigoriev'] });
    expect(await lists('grigoriev')).toEqual({ contacts: [], contactsIncoming: ['belova'], contactsOutgoing: [] });

    const grigoriev = await openDirectory('grigoriev', 'en');
    await openCard(grigoriev, 'Белова');
    // The receiver is offered both answers, to accept or to turn down. The labels are English
    // because this user's page was opened in that language.
    expect(await grigoriev.locator('app-participant .contact-chips ion-chip').allInnerTexts()).toEqual(['Add contact', 'Cancel request']);
    await screenshot(grigoriev, 'participant-card-en');
    await grigoriev.locator('app-participant .chip-accept').click();
    await grigoriev.locator('app-participant .chip-remove').waitFor();
    // Accepting moves the name out of the pending lists and into `contacts` for both users;
    // removing it below clears both sides again.
    expect(await lists('grigoriev')).toEqual({ contacts: ['belova'], contactsIncoming: [], contactsOutgoing: [] });
    expect(await lists('belova')).toEqual({ contacts: ['grigoriev'], contactsIncoming: [], contactsOutgoing: [] });
    await grigoriev.locator('app-participant .chip-remove').click();
    await grigoriev.locator('app-participant .chip-request').waitFor();
    expect(await lists('belova')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: [] });

    // Decline: a new request from the other side is turned down.
    // The other side's changes reach belova's phone with her next read of the profile.
    await belova.reload();
    await belova.locator('app-participants vlm-participant-entry').first().waitFor();
    await openCard(belova, 'Григорьев');
    await belova.locator('app-participant .chip-request').click();
    await belova.locator('app-participant .chip-requested').waitFor();
    await close(grigoriev);
    await grigoriev.reload();
    await grigoriev.locator('app-participants vlm-participant-entry').first().waitFor();
    await openCard(grigoriev, 'Белова');
    await grigoriev.locator('app-participant .chip-decline').click();
    await grigoriev.locator('app-participant .chip-request').waitFor();
    // Declining leaves no trace in either user's lists, and the card offers a new request again.
    expect(await lists('belova')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: [] });
    expect(await lists('grigoriev')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: [] });
  });

  it('an offline request keeps its chip, and the queue sends it once', async () => {
    const page = await openDirectory('belova', 'ru', true);
    allowDropped();
    await page.locator('app-participants ion-searchbar input').fill('Макаров');
    await page.locator('app-participants vlm-participant-entry', { hasText: 'Макаров' }).click();
    // This rule has no `times`, so edits keep failing until `rules/clear`; a retry in between
    // cannot slip through.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/bulk-edit', drop: true }] });
    await page.locator('app-participant .chip-request').click();
    await page.locator('ion-toast').first().waitFor();
    // The failed request must not look sent: the toast reports it, and the card still offers the
    // request.
    expect(await page.locator('app-participant .chip-request').count()).toBe(1);
    await stack.control('rules/clear');
    await expect
      .poll(
        async () => {
          // Each round jumps the page's clock ten seconds to bring the queue's next try due, while
          // the real 200 ms interval leaves time for the request to reach the server.
          await page.clock.fastForward(10000);
          return lists('makarov');
        },
        { timeout: 30000, interval: 200 },
      )
      .toEqual({ contacts: [], contactsIncoming: ['belova'], contactsOutgoing: [] });
    // The queue's send changes belova's phone only with her next read; the server's lists hold it once.
    expect(await lists('belova')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: ['makarov'] });
    // Another thirty seconds on the page's clock give the queue room to send a second time if it
    // had kept the entry.
    await page.clock.fastForward(30000);
    const log = await (await fetch(`${stack.apiUrl}__test__/log?path=${encodeURIComponent('/v3.0/users/bulk-edit')}`)).json();
    // Dropped attempts are left out by counting only answers with status 200, so exactly one edit
    // got through.
    expect(log.entries.filter((e: any) => e.status === 200).length).toBe(1);
  });

  describe('the card’s chat button', () => {
    // Read from disk on each call, so a test can change the object freely and the next change
    // starts again from the seeded settings.
    const config = () => JSON.parse(readFileSync(`server/seed/demo/events/${DEMO.event}/config/config.json`, 'utf8'));
    const openCard = async (page: Page, name: string) => {
      await page.locator('app-participants ion-searchbar input').fill(name);
      await page.locator('app-participants vlm-participant-entry', { hasText: name }).click();
      await page.locator('app-participant .card-name').waitFor();
      await animationsDone(page);
    };
    const closeCard = (page: Page) => page.locator('app-participant ion-header ion-button').click();
    const chatButton = (page: Page) => page.locator('app-participant .card-chat');
    const chatTitle = (page: Page) => page.locator('app-chat-detail ion-title');
    const chats = async () => (await stack.get(`state?event=${DEMO.event}&part=chats`)).chats.chats as { users: string[]; title: string }[];
    // Call this before the action under test. The returned array keeps filling as matching
    // requests go out, so it can be checked later.
    const sent = (page: Page, path: string) => {
      const seen: string[] = [];
      page.on('request', (r) => r.url().includes(path) && seen.push(r.url()));
      return seen;
    };

    it('shows for another user only, without the shared chat and with personal chats allowed', async () => {
      let page = await openDirectory();
      await openCard(page, 'Смирнов');
      // The first card gets no button and the second does, under the same settings, so the
      // difference lies in whose card it is.
      expect(await chatButton(page).count()).toBe(0);
      await closeCard(page);
      await openCard(page, 'Петров');
      await chatButton(page).waitFor();

      for (const change of [
        (c: any) => (c.sections.chats.allowSharedChat = true),
        (c: any) => delete c.sections.participants.allowChatParticipants,
      ]) {
        const changed = config();
        change(changed);
        await stack.control('config', { event: DEMO.event, language: 'ru', config: changed });
        page = await openDirectory();
        await openCard(page, 'Петров');
        // `count()` does not wait, so the chip shows first that the card's actions are rendered;
        // otherwise zero could just mean too early.
        await page.locator('app-participant .chip-request').waitFor();
        expect(await chatButton(page).count()).toBe(0);
      }
    });

    it('opens the existing personal chat under the other user’s name, creating nothing', async () => {
      const page = await openDirectory();
      const adds = sent(page, '/chats/add');
      await openCard(page, 'Иванова');
      await chatButton(page).click();
      await expect.poll(() => chatTitle(page).innerText()).toBe('Иванова Мария');
      await page.locator('app-chat-detail vlm-conversation').waitFor();
      // Checked after the conversation is on screen, by which time a creation request would have
      // been recorded.
      expect(adds).toEqual([]);
    });

    it('makes one chat for a double tap, passing over group chats and other pairs’ chats, and opens it', async () => {
      const page = await openDirectory('demo', 'en');
      // Another pair's chat of two that includes the user shown is not the signed-in user's.
      const foreign = {
        id: 5,
        type: 'private',
        title: 'orlov - petrov',
        users: ['orlov', 'petrov'],
        owner: 'orlov',
        last_message: { text: '', file: '' },
      };
      // The list answer offers only the other pair's chat, so matching on `petrov` alone would
      // open the wrong one. The 800 ms delay keeps the creation pending while the second click of
      // the double tap lands.
      await stack.control('rules', {
        rules: [
          { path: '/v3.0/chats/all', status: 200, body: [foreign], times: 1 },
          { path: '/v3.0/chats/add', delayMs: 800, times: 1 },
        ],
      });
      const adds = sent(page, '/chats/add');
      await openCard(page, 'Петров');
      await chatButton(page).dblclick();
      await expect.poll(() => chatTitle(page).innerText()).toBe('Петров Иван');
      await animationsDone(page);
      await screenshot(page, 'participant-chat-en');
      expect(adds).toHaveLength(1);
      // The server's own chats are checked as well: one chat of exactly these two users, with the
      // other user first in the title and the signed-in user first in `users`.
      const made = (await chats()).filter((c) => c.users.length === 2 && c.users.includes('petrov') && c.users.includes('demo'));
      expect(made.map((c) => [c.title, c.users])).toEqual([['petrov - demo', ['demo', 'petrov']]]);
    });

    it('opens nothing when the chats cannot be read or the creation answers without the chat, and stays usable', async () => {
      const page = await openDirectory();
      allowDropped();
      await openCard(page, 'Петров');
      const warnings: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
      // Both rules work once, which gives three different taps: the first fails reading the chats,
      // the second reads them but gets an empty answer to the creation, and the third meets no
      // rule.
      await stack.control('rules', {
        rules: [
          { path: '/v3.0/chats/all', status: 500, times: 1 },
          { path: '/v3.0/chats/add', status: 200, body: [], times: 1 },
        ],
      });
      await chatButton(page).click();
      await expect.poll(() => warnings.length).toBe(1);
      // The next tap must wait until the button is enabled again, or it would not start a new
      // attempt.
      await expect.poll(() => chatButton(page).isEnabled()).toBe(true);
      await chatButton(page).click();
      await expect.poll(() => warnings.length).toBe(2);
      expect(warnings[1]).toContain('no chat of the two users');
      expect(await page.locator('app-chat-detail').count()).toBe(0);
      // With the server answering again the same button opens the chat.
      await expect.poll(() => chatButton(page).isEnabled()).toBe(true);
      await chatButton(page).click();
      await expect.poll(() => chatTitle(page).innerText()).toBe('Петров Иван');
    });
  });

  it('a pull-down that reads the list after an entry failed with nothing stored ends the spinner the entry left', async () => {
    // Only the first read fails, so the read started by the pull-down gets a normal answer.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/get', status: 503, times: 1 }] });
    // `openDirectory` cannot be used here: it waits for a first row, and this entry is meant to
    // end without one.
    const watched = await stack.open();
    current = watched;
    const { page } = watched;
    stack.allowErrors(watched, (e) => /Failed to load resource|RequestError: http 503/.test(e));
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl)), language: 'ru' });
    const failed = page.waitForResponse((r) => r.url().includes('/users/get') && r.status() === 503);
    await page.goto(`${stack.appUrl}participants`);
    await failed;
    // Nothing stored: the spinner stays over an empty list.
    const spinner = page.locator('app-participants vlm-page-spinner');
    await spinner.waitFor();
    expect(await page.locator('app-participants vlm-participant-entry').count()).toBe(0);
    await screenshot(page, 'participants-entry-failed');

    // The refresh event is sent directly to the element, so the test exercises the reload without
    // imitating a drag.
    await page
      .locator('app-participants ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await page.locator('app-participants vlm-participant-entry').first().waitFor();
    await spinner.waitFor({ state: 'detached' });
    expect(await names(page)).toHaveLength(10);
    await screenshot(page, 'participants-pulled-after-failure');
  });

  it('a 410 closes the open card before the locked screen shows', async () => {
    const page = await openDirectory();
    stack.allowErrors(current, (e) => /Failed to load resource|RequestError: http 410/.test(e));
    await type(page, 'Anderson');
    await page.locator('app-participants vlm-participant-entry', { hasText: 'Anderson' }).click();
    await page.locator('app-participant .chip-request').waitFor();
    await animationsDone(page);
    // Removed while the card is open, so the page still shows a valid session until its next
    // request.
    await stack.control('users/remove', { event: DEMO.event, username: DEMO.user });
    // The request is answered 410: the user is no longer in the event.
    await page.locator('app-participant .chip-request').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/locked/userNotExist');
    // Read without waiting, right after the address changes: a card still closing at that moment
    // would be counted. The second count, after the animations, shows that none came back.
    expect(await page.locator('ion-modal').count()).toBe(0);
    await page.locator('app-locked').waitFor();
    await animationsDone(page);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await screenshot(page, 'locked-after-card');
  });
});
