/*
 * Drives the chat page in real browser pages against a running test server and checks what the
 * user sees, what the server received and what it now stores. A typical test prepares the server
 * first (a chat deleted, a config changed), opens one or two signed-in pages, and waits until the
 * server counts their channel subscriptions before anything is sent. Changes then come either from
 * the page itself or from a second user's direct calls, and the page has to follow through live
 * frames. Server rules make chosen requests fail or wait, so that error and reconnect paths run in
 * a known order. Results that arrive later are polled for; plain reads are used once an earlier
 * wait has settled the state.
 */
import { readFileSync } from 'node:fs';

import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { md5Hash, sha3Hash } from '../src/app/core/utils';
import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { homeShown, presetStorage, signedInKeys, swipeMenuOpen } from './support/app';
import { useStack } from './support/stack';

/**
 * For effects that travel through the server's socket: a subscription being counted, or a frame
 * changing the other user's screen.
 */
const LIVE = { timeout: 10000 };
/** The kit's sheets and modals animate on the page's own clock, slower on a busy machine. */
const SLOW = { timeout: 15000 };
/**
 * The channel of the chat with id 3; the direct calls below use the bare number 3 for the same
 * chat, so the two must change together.
 */
const TEAM = 'chat:3';
const MODERATOR = 'morozov';

/** A 2 x 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8DAwMDAxMDAwMDAAAAN/wED8tXtKwAAAABJRU5ErkJggg==',
  'base64',
);

describe('chats', () => {
  // One stack serves the whole suite, yet the tests count on seeded chats and an empty request log
  // at their start: the paging test, for instance, expects exactly four reads of its path.
  const stack = useStack();

  /** Console errors a test expects (a refused request logs one); anything else still fails it. */
  const allowErrors = stack.allowErrors;

  const get = stack.get;

  // Reads the server's log of requests to one path. The shape of `raw` depends on how the body was
  // sent: JSON posts give a string that callers parse, form posts give an array of parts with
  // name, text, filename and type.
  const requests = async (path: string) =>
    (await get<{ entries: { query: Record<string, string>; raw: any }[] }>(`log?path=${encodeURIComponent(path)}`)).entries;

  /** A seeded user's calls straight to the server, as another phone would make them. */
  async function caller(username: string) {
    const { token } = await signedInKeys(stack.apiUrl, username);
    // The signature is the SHA-3 hash of the event's MD5 hash followed by the token, so it holds
    // for this event and token only. The result is a string because a form field needs one; `call`
    // parses it back to nest it in its JSON body as an object.
    const system = () =>
      JSON.stringify({ project: DEMO.project, event: DEMO.event, token, language: 'ru', signature: sha3Hash(md5Hash(DEMO.event) + token) });
    return {
      async call(path: string, body: Record<string, unknown> = {}): Promise<any> {
        const res = await fetch(`${stack.apiUrl}v3.0${path}`, {
          method: 'POST',
          body: JSON.stringify({ ...body, __system__: JSON.parse(system()) }),
        });
        // A refused call fails the test here, with the path in the message, instead of surfacing
        // later as a missing row on some screen.
        expect(res.status, path).toBe(200);
        return res.json();
      },
      async send(chat: number, text: string): Promise<void> {
        const form = new FormData();
        form.append('text', text);
        form.append('__system__', system());
        // No content type is set by hand: fetch derives it from the FormData together with the
        // part boundary, which the server needs to split the body.
        const res = await fetch(`${stack.apiUrl}v3.0/chats/message/add?chat=${chat}`, { method: 'POST', body: form });
        expect(res.status).toBe(200);
      },
    };
  }

  /** Without the event's shared chat the team chat is everybody's first one. */
  async function teamChatFirst(): Promise<void> {
    // Has to finish before a page is opened, as the page picks its chat on entry. The status check
    // inside `call` guarantees that the deletion was accepted.
    await (await caller('volkova')).call('/chats/delete?chat=1');
  }

  /** The event's chats section shows the shared chat. */
  async function sharedChatOn(): Promise<void> {
    // Starts from the seed file and sends the whole config back with one flag changed, so earlier
    // config changes are not carried over. The path is relative, so the tests must run from the
    // directory that holds `server`.
    const config = JSON.parse(readFileSync('server/seed/demo/events/forum-2026/config/config.json', 'utf8'));
    config.sections.chats.allowSharedChat = true;
    await stack.control('config', { event: DEMO.event, language: 'ru', config });
  }

  /** Subscriptions of the channel on the server's open connections. */
  const subscribed = stack.subscribed;

  /** The shared chat page of a signed-in user; ready once the spinner has gone. */
  async function openChat(
    user = DEMO.user,
    options: { language?: string; clock?: boolean } = {},
  ): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = await stack.open();
    // The keys must be in storage before the page loads, or the app would start without a
    // signed-in user.
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), language: options.language ?? 'ru' });
    if (options.clock) {
      // Installed before navigation so that the app's timers are created on the controllable
      // clock. Time still runs by itself until a test pauses it.
      await watched.page.clock.install();
    }
    await watched.page.goto(`${stack.appUrl}chat-shared`);
    await shown(watched.page);
    return { watched, page: watched.page };
  }

  /** The first page is in and scrolled to its end. */
  async function shown(page: Page): Promise<void> {
    // Either a message or the empty note ends the wait, so this also serves a chat without
    // messages. The spinner check passes at once if the spinner has already gone.
    await page.locator('app-chat-shared').locator('vlm-chat-message, .zero-messages').first().waitFor();
    await page.locator('app-chat-shared vlm-page-spinner').waitFor({ state: 'detached' });
    await expect.poll(() => atBottom(page), SLOW).toBe(true);
  }

  function atBottom(page: Page): Promise<boolean> {
    // Runs inside the browser, so it can use nothing from this scope. ion-content scrolls an
    // element in its shadow root, not itself. The 2 px margin absorbs fractional positions: 598.5
    // + 700 = 1298.5 counts as the end of a height of 1300. A scroller not yet rendered gives
    // false, which keeps a poll going.
    return page.evaluate(() => {
      const scroller = document.querySelector('app-chat-shared ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  }

  /** Where a finger goes to hold the author's name of a message, brought into view first. */
  async function nameSpot(message: Locator): Promise<{ x: number; y: number }> {
    const name = message.locator('.message-author');
    // Scrolling comes before measuring because the box is relative to the viewport and would be
    // stale afterwards. A name at x 60, y 200 with height 18 gives the point 70, 209: near its
    // left edge, so short names are hit too.
    await name.scrollIntoViewIfNeeded();
    const box = (await name.boundingBox())!;
    return { x: box.x + 10, y: box.y + box.height / 2 };
  }

  // Locators are resolved anew at each use, so one kept in a variable follows rows that are added,
  // removed or redrawn.
  const rows = (page: Page) => page.locator('app-chat-shared vlm-chat-message');
  // Matches a substring anywhere in the row, quotes included: a reply that quotes the text matches
  // as well as the quoted message. Pick a text that occurs in one row when clicking or reading,
  // since those actions reject several matches.
  const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
  // A message with a picture and no text has no `.message-text`, so positions in this list can
  // differ from row positions.
  const texts = (page: Page) => page.locator('app-chat-shared vlm-chat-message .message-text').allInnerTexts();
  const input = (page: Page) => page.locator('app-chat-shared .message-input');
  const sendButton = (page: Page) => page.locator('app-chat-shared .send-button');
  // Reads the class once without waiting; poll it where the button changes after a request.
  const sendOff = (page: Page) => sendButton(page).evaluate((b) => b.classList.contains('button-disabled'));

  // Fires the refresher's event directly, without a drag gesture, and returns before the messages
  // are loaded. Callers must poll for the outcome.
  async function pullDown(page: Page): Promise<void> {
    await page
      .locator('app-chat-shared ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }

  async function type(page: Page, text: string): Promise<void> {
    await input(page).fill(text);
  }

  /** Holds a finger on the author's name until the moderation sheet shows (the page's own clock runs). */
  async function holdName(page: Page, message: Locator): Promise<Locator> {
    const spot = await nameSpot(message);
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    // The locator is not tied to this one press. A sheet still closing from an earlier hold would
    // satisfy the wait below, so wait for it to detach before holding again.
    const sheet = page.locator('ion-action-sheet.chat-moderation-sheet');
    await sheet.locator('.action-sheet-title').waitFor(SLOW);
    await page.mouse.up();
    return sheet;
  }

  it('a message reaches both screens live with its link; own messages at the right, names and avatars in a group', async () => {
    await teamChatFirst();
    const mine = await openChat();
    const theirs = await openChat(MODERATOR);
    // Both pages must be on the channel before the message is sent, otherwise one of them could
    // miss the live frame.
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(2);
    expect(await rows(mine.page).count()).toBe(10);
    expect(await mine.page.locator('app-chat-shared ion-title').innerText()).toBe('Команда «Горизонт»');
    expect(await sendOff(mine.page)).toBe(true);

    // Spaces alone do not count as a message, so the button stays off.
    await type(mine.page, '   ');
    expect(await sendOff(mine.page)).toBe(true);
    await type(mine.page, 'Слайды тут: gorizont.example/slides <b>жирно</b>');
    await sendButton(mine.page).click();
    for (const { page } of [mine, theirs]) {
      const sent = row(page, 'Слайды тут');
      await sent.waitFor(LIVE);
      expect(await sent.locator('a.link').getAttribute('href')).toBe('http://gorizont.example/slides');
      expect(await sent.locator('.message-text b').innerText()).toBe('жирно');
      expect(await sent.locator('.message-author').innerText()).toBe('Смирнов Алексей');
      expect(await sent.locator('.message-avatar').count()).toBe(1);
    }
    expect(await row(mine.page, 'Слайды тут').locator('.message-row.own').count()).toBe(1);
    expect(await row(theirs.page, 'Слайды тут').locator('.message-row.own').count()).toBe(0);
    await expect.poll(() => input(mine.page).inputValue()).toBe('');
    // A phone number in an earlier message dials.
    expect(await row(mine.page, 'звоните').locator('a.phone').getAttribute('href')).toBe('tel:+79123456789');
    // The new message has been scrolled to on both screens.
    await expect.poll(() => atBottom(mine.page), SLOW).toBe(true);
    await expect.poll(() => atBottom(theirs.page), SLOW).toBe(true);
    await screenshot(mine.page, 'chat-group-ru');
    await screenshot(theirs.page, 'chat-group-moderator-ru');
  });

  it('moderation opens on a long press of the name: nothing at 1.5 s, the sheet at 2.5 s', async () => {
    await teamChatFirst();
    const { page } = await openChat(MODERATOR, { clock: true });
    const spot = await nameSpot(row(page, 'Я с 15:00 до 16:00.'));
    const sheet = page.locator('ion-action-sheet.chat-moderation-sheet');
    const now = await page.evaluate(() => Date.now());
    // The page's time runs on between the reading and the pause, and a clock cannot be paused at a
    // moment already past. One second ahead leaves room for that.
    await page.clock.pauseAt(now + 1000);
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    await page.clock.runFor(1500);
    await page.mouse.up();
    // Brings the time since the press to 1500 + 1000 = 2500 ms, as long as the successful hold
    // below. A press timer that the release failed to cancel would have opened the sheet by now.
    await page.clock.runFor(1000);
    expect(await sheet.count()).toBe(0);
    await page.mouse.down();
    await page.clock.runFor(2500);
    await page.mouse.up();
    // The sheet's animation needs the page's clock, so time must run again before waiting for it.
    await page.clock.resume();
    await sheet.locator('.action-sheet-title', { hasText: 'Выберите действие' }).waitFor(SLOW);
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['Скрыть', 'Удалить', 'Отмена']);
  });

  it('a moderator hides, shows and deletes; the plain user’s screen follows the frames', async () => {
    await teamChatFirst();
    const plain = await openChat();
    const mod = await openChat(MODERATOR);
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(2);
    const target = 'Я с 15:00 до 16:00.';
    const message = row(mod.page, target);

    const sheet = await holdName(mod.page, message);
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['Скрыть', 'Удалить', 'Отмена']);
    await screenshot(mod.page, 'chat-moderation-ru');
    await sheet.locator('button', { hasText: 'Скрыть' }).click();
    // The sheet must be gone before the next hold, which would otherwise find this one's title and
    // return too early.
    await sheet.waitFor({ state: 'detached', ...SLOW });
    // For the moderator a hidden message stays in the list with a crossed-out eye, while the plain
    // user's row disappears altogether.
    await expect.poll(() => message.locator('.approval').getAttribute('name')).toBe('eye-off-outline');
    await expect.poll(() => row(plain.page, target).count(), LIVE).toBe(0);
    expect(await plain.page.locator('app-chat-shared .approval').count()).toBe(0);

    const again = await holdName(mod.page, message);
    expect(await again.locator('button').first().innerText()).toBe('Показать');
    await again.locator('button', { hasText: 'Показать' }).click();
    await again.waitFor({ state: 'detached', ...SLOW });
    await row(plain.page, target).waitFor(LIVE);
    await expect.poll(() => message.locator('.approval').getAttribute('name')).toBe('eye-outline');

    const last = await holdName(mod.page, message);
    await last.locator('button', { hasText: 'Удалить' }).click();
    await expect.poll(() => row(mod.page, target).count()).toBe(0);
    await expect.poll(() => row(plain.page, target).count(), LIVE).toBe(0);
    // Both screens could drop the row while the server still had it, so the stored chat is checked
    // as well.
    const state = await get(`state?event=${DEMO.event}&part=chats`);
    expect(state.chats.chats.find((c: any) => c.id === 3).messages.some((m: any) => m.text === target)).toBe(false);
  });

  it('a plain user’s long press on a name opens nothing', async () => {
    await teamChatFirst();
    const { page } = await openChat(DEMO.user, { clock: true });
    const spot = await nameSpot(row(page, 'Я с 15:00 до 16:00.'));
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    await page.clock.runFor(2500);
    await page.mouse.up();
    await page.clock.resume();
    // Absence can only be checked after giving the sheet time to show: 2500 ms of holding, then
    // another 1000 ms.
    await page.clock.runFor(1000);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('pages back through 23 messages ten at a time, a live message between the pulls staying at the end', async () => {
    await teamChatFirst();
    const { page } = await openChat();
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(1);
    expect((await texts(page))[0]).toBe('Да, место удачное, рядом кофейня.');
    await pullDown(page);
    // Of the 23 messages ten are shown at first, so this pull makes 20. The live one makes 21, and
    // the next pull adds the 3 that remain: 24.
    await expect.poll(() => rows(page).count()).toBe(20);
    await (await caller(MODERATOR)).send(3, 'Живое сообщение');
    await expect.poll(() => rows(page).count(), LIVE).toBe(21);
    await pullDown(page);
    await expect.poll(() => rows(page).count()).toBe(24);
    await pullDown(page);
    // The third pull finds nothing older, so the row count stays at 24 and cannot signal that it
    // happened. The fourth logged read does: one on opening and one for each pull.
    await expect.poll(async () => (await requests('/v3.0/chats/messages/all')).length).toBe(4);
    const all = await texts(page);
    expect([await rows(page).count(), all[0], all.at(-1)]).toEqual([
      24,
      'Коллеги, встречаемся в 13:30 у Большого зала.',
      'Живое сообщение',
    ]);
    // Each read names the oldest message already held, and the first has none. The live message
    // arriving between the pulls does not shift the sequence, so nothing is skipped or fetched
    // twice.
    const lasts = (await requests('/v3.0/chats/messages/all')).map((e) => JSON.parse(e.raw).last);
    expect(lasts).toEqual([null, 23, 13, 8]);
  });

  it('an empty chat shows the note until its first message comes', async () => {
    await teamChatFirst();
    await (await caller(DEMO.user)).call('/chats/add', { type: 'private', title: 'Новая группа', users: ['morozov', 'ivanova'] });
    const { page } = await openChat();
    const note = page.locator('app-chat-shared .zero-messages');
    expect(await note.innerText()).toBe('Сообщений нет');
    expect(await page.locator('app-chat-shared ion-title').innerText()).toBe('Новая группа');
    // The new chat's id is set by the server, so it is read from the list, whose first entry is
    // the chat the page has opened.
    const [chat] = await (await caller(DEMO.user)).call('/chats/all');
    await expect.poll(() => subscribed(`chat:${chat.id}`), LIVE).toBe(1);
    await screenshot(page, 'chat-empty-ru');
    await (await caller(MODERATOR)).send(chat.id, 'Первое сообщение');
    await row(page, 'Первое сообщение').waitFor(LIVE);
    expect(await note.count()).toBe(0);
  });

  it('sends a cropped picture as a reply: text, file and reply_to in the form, the quote in the new message', async () => {
    await teamChatFirst();
    const { page } = await openChat();
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(1);
    await row(page, 'Я с 15:00 до 16:00.').locator('.reply-button').click();
    const banner = page.locator('app-chat-shared .reply-banner');
    expect(await banner.locator('.banner-title').innerText()).toBe('Козлова Ирина');
    // A reply is started and cancelled before the real one, so the `reply_to` checked later also
    // shows that the first choice left no trace.
    await banner.locator('.cancel-reply').click();
    await expect.poll(() => banner.count()).toBe(0);
    await row(page, 'Всем удачи на защите!').locator('.reply-button').click();
    expect(await banner.locator('.banner-text').innerText()).toBe('Всем удачи на защите!');

    await page.locator('app-chat-shared .attach-button').click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event. It is not awaited here, as that would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Галерея' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    const save = page.locator('app-image-cropper .cropper-save');
    await save.waitFor(SLOW);
    // Saving is off until the cropper is ready for it, so clicking as soon as the button appears
    // could do nothing.
    await expect.poll(() => save.evaluate((b) => b.classList.contains('button-disabled')), SLOW).toBe(false);
    await save.click();
    await page.locator('app-image-cropper').waitFor({ state: 'detached', ...SLOW });
    const imageBanner = page.locator('app-chat-shared .image-banner');
    expect(await imageBanner.innerText()).toContain('Изображение');
    // A PNG goes in and a JPEG comes out of the cropper, which is also why the upload below is
    // `image.jpg`.
    expect(await imageBanner.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await sendOff(page)).toBe(false);
    await screenshot(page, 'chat-composer-reply-image-ru');
    await sendButton(page).click();

    // Until the new message arrives this still points at the previous last row. The poll for a
    // picture is what makes the following reads apply to the right message.
    const sent = rows(page).last();
    await expect.poll(() => sent.locator('.message-image').count(), LIVE).toBe(1);
    expect(await sent.locator('.quote-author').innerText()).toBe('Петров Иван');
    expect(await sent.locator('.message-text').count()).toBe(0);
    const [form] = await requests('/v3.0/chats/message/add');
    // Turns each part into a short string so that one comparison covers names, values and order.
    // An empty text is sent along with the picture, and for `__system__` only the name is kept
    // because its value holds the session token.
    expect(
      form.raw.map((p: any) =>
        p.name === 'file' ? `file:${p.filename}:${p.type}` : p.name === '__system__' ? p.name : `${p.name}=${p.text}`,
      ),
    ).toEqual(['text=', 'file:image.jpg:image/jpeg', 'reply_to=32', '__system__']);
    expect(await page.locator('app-chat-shared .reply-banner, app-chat-shared .image-banner').count()).toBe(0);

    // A reply to the picture alone quotes it as an image.
    await sent.locator('.reply-button').click();
    expect(await banner.locator('.banner-text').innerText()).toBe('Изображение');
  });

  it('a failed send keeps the draft and says so; a failed delete comes back with a message', async () => {
    await teamChatFirst();
    const plain = await openChat();
    const mod = await openChat(MODERATOR);
    allowErrors(plain.watched, (e) => e.includes('Failed to load resource'));
    allowErrors(mod.watched, (e) => e.includes('Failed to load resource'));
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(2);
    // Each rule serves one request and is then used up, so the first send fails and the second,
    // with the same draft, goes through.
    await stack.control('rules', {
      rules: [
        { path: '/v3.0/chats/message/add', status: 500, times: 1 },
        { path: '/v3.0/chats/message/delete', status: 500, times: 1 },
      ],
    });
    await row(plain.page, 'Тогда мне с 16:00 до закрытия.').locator('.reply-button').click();
    await type(plain.page, 'Не дойдёт с первого раза');
    await sendButton(plain.page).click();
    await plain.page.locator('ion-toast', { hasText: 'Сообщение не отправлено' }).waitFor();
    expect(await input(plain.page).inputValue()).toBe('Не дойдёт с первого раза');
    expect(await plain.page.locator('app-chat-shared .reply-banner .banner-text').innerText()).toBe('Тогда мне с 16:00 до закрытия.');
    // The button must be usable again before the retry, with text and reply still in place, as the
    // quote on the moderator's screen confirms.
    await expect.poll(() => sendOff(plain.page)).toBe(false);
    await sendButton(plain.page).click();
    await row(mod.page, 'Не дойдёт с первого раза').waitFor(LIVE);
    expect(await row(mod.page, 'Не дойдёт с первого раза').locator('.quote-text').innerText()).toBe('Тогда мне с 16:00 до закрытия.');

    const target = row(mod.page, 'Записал график');
    const sheet = await holdName(mod.page, target);
    await sheet.locator('button', { hasText: 'Удалить' }).click();
    await mod.page.locator('ion-toast', { hasText: 'Действие не выполнено' }).waitFor(SLOW);
    // The toast alone does not show that the row is back, so its return is polled for. The plain
    // user's screen must still have the message too.
    await expect.poll(() => target.count()).toBe(1);
    expect(await row(plain.page, 'Записал график').count()).toBe(1);
  });

  it('the side menu opens the shared chat when the event has one; leaving drops the channel', async () => {
    await sharedChatOn();
    const watched = await stack.open();
    const { page } = watched;
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    await page.goto(stack.appUrl);
    await homeShown(page);
    // The demo event's layout has no menu icon: the menu opens by its swipe.
    await swipeMenuOpen(page);
    await page.locator('ion-menu .menu-section', { hasText: 'Чаты' }).click();
    await shown(page);
    expect(await page.locator('app-chat-shared ion-title').innerText()).toBe('Общий чат форума');
    // Open to everyone: no names, no avatars; the unapproved message stays hidden from a plain user.
    expect([
      await rows(page).count(),
      await page.locator('app-chat-shared .message-author, app-chat-shared .message-avatar').count(),
    ]).toEqual([4, 0]);
    expect(await row(page, 'Гардероб').locator('.quote-author').innerText()).toBe('Иванова Мария');
    // Seeing the subscription first gives the later 0 its meaning: the channel was joined and then
    // left, not merely never joined.
    await expect.poll(() => subscribed('chat:1'), LIVE).toBe(1);
    await page.locator('app-chat-shared vlm-section-header ion-back-button').click();
    await page.locator('app-main').waitFor();
    await expect.poll(() => subscribed('chat:1'), LIVE).toBe(0);
  });

  it('joins the channel again after the server drops the socket', async () => {
    await teamChatFirst();
    const { page } = await openChat();
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(1);
    await stack.control('socket/close', {});
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(1);
    // Sent only after the page is counted on the channel again; its arrival shows that frames
    // reach the page over the new connection.
    await (await caller(MODERATOR)).send(3, 'После обрыва');
    await row(page, 'После обрыва').waitFor(LIVE);
  });

  it('a message written while the socket was down is read back after the reconnect, once and in order', async () => {
    await teamChatFirst();
    const { page } = await openChat();
    await expect.poll(() => subscribed(TEAM), LIVE).toBe(1);
    const moderator = await caller(MODERATOR);
    // The read after the reconnect is held back, so that a live frame of a message it brings comes first.
    await stack.control('rules', { rules: [{ path: '/v3.0/chats/messages/all', delayMs: 2500, times: 1 }] });
    // New connections are refused for 3 seconds, so both messages are written while the page has
    // no subscription and no live frame can bring them.
    await stack.control('socket/close', { refuseMs: 3000 });
    await moderator.send(3, 'Пока связи не было');
    await moderator.send(3, 'И это тоже');
    await expect.poll(() => subscribed(TEAM), SLOW).toBe(1);
    // The app's read is under way once its rule is taken.
    await expect.poll(async () => (await get('rules')).rules.length, SLOW).toBe(0);
    // This call uses the same path as the delayed rule, which works once. Made any earlier, it
    // could take the rule in place of the app's read and undo the intended order.
    const [latest] = await moderator.call('/chats/messages/all?chat=3', { last: null, limit: 1 });
    // Delivers the newest message as a live frame while the delayed read, which brings it too, is
    // still pending. The page must merge the two into one row.
    await stack.control('socket/emit', { chnl: TEAM, cmd: 'new_msg', data: latest });
    await row(page, 'И это тоже').waitFor(LIVE);
    // This message had no frame, so it can only come from the read; once it shows, that read has
    // been merged.
    await row(page, 'Пока связи не было').waitFor(LIVE);
    expect((await texts(page)).slice(-3)).toEqual(['Всем удачи на защите!', 'Пока связи не было', 'И это тоже']);
    // Ten rows from the first page plus the two missed messages; a duplicate would make 13.
    expect(await rows(page).count()).toBe(12);
    // The limit of 10 picks out the app's own reads, leaving out the moderator's with a limit of
    // 1. Two remain, one on opening and one after the reconnect, both starting from the newest
    // message.
    const reads = (await requests('/v3.0/chats/messages/all')).map((e) => JSON.parse(e.raw)).filter((body) => body.limit === 10);
    expect(reads.map((body) => body.last)).toEqual([null, null]);
    await expect.poll(() => atBottom(page), SLOW).toBe(true);
    await screenshot(page, 'chat-after-reconnect-ru');
  });

  it('a failed like flips back and says so, in both languages; the next one reaches the server', async () => {
    await teamChatFirst();
    const target = 'Я с 15:00 до 16:00.';
    // Asks the server as the same user, so the result is the stored like and not what the page
    // currently draws.
    const liked = async () =>
      (await (await caller(DEMO.user)).call('/chats/messages/all?chat=3', { last: null, limit: -1 })).find((m: any) => m.text === target)
        .is_liked;
    for (const [language, refusal] of [
      ['ru', 'Действие не выполнено'],
      ['en', 'The action failed'],
    ]) {
      const { watched, page } = await openChat(DEMO.user, { language });
      allowErrors(watched, (e) => e.includes('Failed to load resource'));
      await stack.control('rules', { rules: [{ path: '/v3.0/chats/message/like', status: 500, times: 1 }] });
      const heart = row(page, target).locator('.like-button');
      const shownLiked = () => heart.evaluate((b) => b.classList.contains('liked'));
      expect(await shownLiked()).toBe(false);
      await heart.click();
      await page.locator('ion-toast', { hasText: refusal }).waitFor(SLOW);
      await expect.poll(shownLiked).toBe(false);
      // The heart drawn is the outline again, as on a message nobody touched.
      const drawn = (text: string) =>
        row(page, text)
          .locator('.like-button ion-icon')
          .evaluate((icon) => icon.shadowRoot?.innerHTML ?? '');
      await expect.poll(async () => (await drawn(target)) === (await drawn('Тогда мне с 16:00 до закрытия.'))).toBe(true);
      expect(await liked()).toBe(false);
      await screenshot(page, `chat-like-failed-${language}`);
    }
    // The two failure rules are used up by now, so this like goes through on a fresh page without
    // a toast.
    const { page } = await openChat();
    const heart = row(page, target).locator('.like-button');
    await heart.click();
    await expect.poll(liked).toBe(true);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // A liked heart and its count in the primary colour, the colour of the names.
    const colour = (element: Locator) => element.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(heart)).toBe(await colour(row(page, target).locator('.message-author')));
  });

  it.each(['/v3.0/chats/all', '/v3.0/users/profile'])(
    'after a failed first read (%s) a pull-down shows the shared chat with its messages',
    async (failing) => {
      await sharedChatOn();
      const watched = await stack.open();
      const { page } = watched;
      // The failed entry goes to the app's error handler, which logs it.
      allowErrors(watched, (e) => e.includes('Failed to load resource') || e.startsWith('console: RequestError: http 500'));
      await presetStorage(page, await signedInKeys(stack.apiUrl));
      // Set after signing in and just before navigation, so that the page's own entry meets the
      // failure.
      await stack.control('rules', { rules: [{ path: failing, status: 500, times: 1 }] });
      await page.goto(`${stack.appUrl}chat-shared`);
      // An empty rule list means the failing request has been made. Pulling earlier could let the
      // pull itself take the failure.
      await expect.poll(async () => (await get('rules')).rules.length, SLOW).toBe(0);
      await pullDown(page);
      await shown(page);
      expect([await page.locator('app-chat-shared ion-title').innerText(), await rows(page).count()]).toEqual(['Общий чат форума', 4]);
      await screenshot(page, 'chat-shared-after-failed-entry-ru');
    },
  );

  it('a group conversation in English', async () => {
    await teamChatFirst();
    const { page } = await openChat(DEMO.user, { language: 'en' });
    expect(await input(page).getAttribute('placeholder')).toBe('Message');
    await pullDown(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    // A quoted message that is a picture is labelled in the interface language, here `Image`.
    await row(page, 'Это наш стенд?').locator('.quote-text', { hasText: 'Image' }).waitFor();
    await row(page, 'Это наш стенд?').locator('.reply-button').click();
    await screenshot(page, 'chat-group-en');
  });
});
