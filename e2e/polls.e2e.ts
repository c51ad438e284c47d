/*
 * Drives the poll list and the poll form in a browser against a controllable test server, and
 * checks both what the page shows and what the server received. A test signs in by presetting
 * storage, opens a page through helpers that wait for spinners and animations, answers through
 * locators scoped to a question, then compares the page with the request log and the stored
 * tables. Server state is changed through the shared stack, before the page load that has to see
 * it. Expected titles and counts rest on the seeded event.
 */
import { readFileSync } from 'node:fs';

import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

const EVENT = DEMO.event;
const FEEDBACK = 'poll-feedback';
/**
 * For results that depend on the app replaying its dropped writes; Vitest's default of one second
 * for a poll could run out before that.
 */
const LONG = { timeout: 30000 };
/**
 * The path is relative, so the tests have to be started from the project root. Taking the text
 * from the dictionary lets the offline check follow a change of wording.
 */
const RU = JSON.parse(readFileSync('src/assets/dictionary/ru.json', 'utf8')) as Record<string, string>;

/**
 * One request from the server's log. The body stays as text in raw, so a test parses it itself,
 * and the table a row was added to is found in query, not in path.
 */
interface LogEntry {
  path: string;
  query: Record<string, string>;
  raw: string;
  status: number;
}

describe('polls', () => {
  const stack = useStack();

  // Read while the suite is collected and called without the stack as receiver, so these helpers
  // must not depend on "this". The stack's URLs, in contrast, are read inside the running tests.
  const allowErrors = stack.allowErrors;

  const get = stack.get;

  // Keeps the two kinds of write a sent poll makes, in the order of the log. The send test relies
  // on that order to show that the result row goes out before the done mark.
  const writes = async (): Promise<LogEntry[]> =>
    (await get<{ entries: LogEntry[] }>('log?path=/v3.0/')).entries.filter((e) => /row\/add|profile\/edit/.test(e.path));
  // A table absent from the state counts as having no rows, so a count taken before the first
  // answer is 0 and not an error.
  const serverTable = async (name: string): Promise<any[]> => (await get(`state?event=${EVENT}&part=tables`)).tables[name]?.rows ?? [];
  const serverUser = async (username: string): Promise<any> =>
    (await get(`state?event=${EVENT}&part=users`)).users.rows.find((u: any) => u.username === username);

  // Storage is filled before the app is first opened, and the caller still has to navigate. Each
  // call opens another page, so one test can hold two users. The language stands last in the
  // object and wins over one among the sign-in keys.
  async function signedIn(user = DEMO.user, language = 'ru'): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = await stack.open();
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), language });
    return { watched, page: watched.page };
  }

  async function openList(page: Page): Promise<Locator> {
    await page.goto(`${stack.appUrl}polls`);
    return listShown(page);
  }

  // The content wait comes first because a wait for "detached" passes at once while no spinner has
  // been drawn yet. It asks for "attached" and not "visible": with all polls behind a password the
  // list has no rows, and an element without height would not count as visible.
  async function listShown(page: Page): Promise<Locator> {
    const list = page.locator('app-polls');
    await list.locator('app-poll-list, .zero-polls').first().waitFor({ state: 'attached' });
    await list.locator('vlm-page-spinner').waitFor({ state: 'detached' });
    await settled(page);
    return list;
  }

  // Accepts the questions or the thank-you, whichever the poll opens with, so the caller has to
  // check which of them is shown.
  async function formShown(page: Page): Promise<Locator> {
    const form = page.locator('app-poll');
    await form.locator('.poll-form, .thank-you').first().waitFor();
    await form.locator('vlm-page-spinner').waitFor({ state: 'detached' });
    await settled(page);
    return form;
  }

  /** The page transition is over: taps during it may land on the page that is leaving. */
  const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  // Reads the page once, without waiting, as do the other readers built on allInnerTexts or count.
  // Call them after listShown or formShown, or inside expect.poll when a tap has just been made.
  const rows = (list: Locator) => list.locator('ion-item.poll-row').allInnerTexts();
  const question = (form: Locator, title: string) => form.locator('app-poll-question', { hasText: title });
  // hasText matches a part of the text and ignores case, so one word can match several options,
  // and a click on several matches throws. Taps on "other" take the last match for that reason.
  const choice = (q: Locator, text: string) => q.locator('ion-item.choice', { hasText: text });
  // Gives the options in the order they stand on the page, not in the order they were tapped.
  const checked = (q: Locator) => q.locator('ion-item.choice[aria-checked="true"]').allInnerTexts();
  const stars = (q: Locator) => q.locator('.star.filled').count();
  const sendButton = (form: Locator) => form.locator('ion-button.send-answer');
  // Ionic puts this class on the button's host element while the button is disabled.
  const sendOff = (form: Locator) => sendButton(form).evaluate((b) => b.classList.contains('button-disabled'));
  const ranking = (q: Locator) => q.locator('ion-item.ranking-item').allInnerTexts();

  // Waits for a toast to be visible and reads its text from the shadow root. A toast left from an
  // earlier step also satisfies the wait, so a test expecting the same text twice has to dismiss
  // the first.
  async function toast(page: Page): Promise<string> {
    const message = page.locator('ion-toast').last();
    await message.waitFor();
    return (await message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).trim();
  }

  // Finds the alert by its Russian text, so the page has to be in Russian. It returns when the
  // alert is gone; whether a poll opened or a toast appeared is for the caller to check.
  async function typePassword(page: Page, text: string): Promise<void> {
    await page.locator('app-polls .poll-key').click();
    const alert = page.locator('ion-alert', { hasText: 'Введите пароль для активации защищённого опроса' });
    await alert.locator('input').fill(text);
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  /** Drags a ranking row by its handle onto the place of another row. */
  async function drag(page: Page, q: Locator, from: number, to: number): Promise<void> {
    // Mouse calls use viewport coordinates and do not scroll by themselves, so the rows must be in
    // view before they are measured.
    await q.scrollIntoViewIfNeeded();
    const handles = q.locator('ion-reorder');
    // Both places are measured before the button goes down, because rows shift once one of them is
    // being dragged.
    const start = (await handles.nth(from).boundingBox())!;
    const end = (await handles.nth(to).boundingBox())!;
    const x = start.x + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    // Aims 8 pixels past the middle of the target row in the direction of the drag, so the dragged
    // row clearly passes it. With the target's middle at 300, a drag down ends at 308 and a drag
    // up at 292.
    const targetY = end.y + end.height / 2 + (to > from ? 8 : -8);
    // A short move starts the drag at the source row; the twelve steps after it give the page
    // intermediate positions instead of one jump.
    await page.mouse.move(x, start.y + start.height / 2 + (to > from ? 6 : -6), { steps: 3 });
    await page.mouse.move(x, targetY, { steps: 12 });
    await page.mouse.up();
  }

  // Uses the app's own back button, so the list is entered again inside the running app and not
  // through a page load.
  async function back(page: Page): Promise<void> {
    await page.locator('app-poll ion-back-button').click();
    await listShown(page);
  }

  /** Answers every mandatory question of the full poll (and the ranking), with "other" on the source. */
  async function answerFeedback(page: Page, form: Locator): Promise<void> {
    // Taps toggle, so this option must not be chosen yet: a tap on a chosen radio would clear it.
    // The same holds for the star and the checkboxes below.
    await choice(question(form, 'Вы участвуете в форуме впервые?'), 'Да, впервые').click();
    // The index counts from 0, so this is the seventh star and the answer goes out as 7.
    await question(form, 'Оцените форум в целом').locator('.star').nth(6).click();
    const source = question(form, 'Откуда вы узнали о форуме?');
    await choice(source, 'Другое').last().click();
    // The blanks around the text are deliberate: both the sent answer and the restored draft are
    // expected to keep them.
    await source.locator('textarea').fill(' Из подкаста ');
    const tracks = question(form, 'Какие секции вы посетили?');
    // Tapped in the reverse of their order on the page, which lets the tests tell the order of
    // taps (sent) from the order of display (shown).
    await choice(tracks, 'Питч-сессия').click();
    await choice(tracks, 'Пленарная сессия').click();
    const liked = question(form, 'Что понравилось больше всего?');
    await choice(liked, 'Нетворкинг').click();
    // Here "other" is ticked next to another option and left without a text. That does not block
    // the send, and the answer carries null in its place.
    await choice(liked, 'Другое').last().click();
    // Moves the first row to the third place: discussions, workshops, pitches becomes workshops,
    // pitches, discussions.
    await drag(page, question(form, 'Расставьте форматы по полезности'), 0, 2);
    await question(form, 'Что улучшить в следующем году?').locator('textarea').fill('Больше кофе');
  }

  it('lists the offered polls without those behind a password, the note when none is offered', async () => {
    const { page } = await signedIn();
    const list = await openList(page);
    expect(await rows(list)).toEqual(['Оценка форума', 'Пожелания организаторам']);
    expect(await list.locator('.poll-done').count()).toBe(0);
    expect(await list.locator('.poll-key').count()).toBe(1);
    await screenshot(page, 'polls-list-ru');

    const popov = await signedIn('popov');
    expect(await rows(await openList(popov.page))).toEqual(['Оценка форума']);

    // Both later writes are built from these rows, so the second one carries the original
    // passwords and not the "x" set by the first.
    const polls = await serverTable('polls');
    await stack.control('tables/put', {
      event: EVENT,
      table: 'polls',
      rows: polls.map((p: any) => ({ ...p, password: p.password || 'x' })),
    });
    await page.reload();
    const locked = await listShown(page);
    // With a password on each poll the list is empty, yet the note stays away and the key button
    // remains, because polls are still on offer. With none available, below, it is the other way
    // round.
    expect([await rows(locked), await locked.locator('.zero-polls').count(), await locked.locator('.poll-key').count()]).toEqual([
      [],
      0,
      1,
    ]);

    await stack.control('tables/put', { event: EVENT, table: 'polls', rows: polls.map((p: any) => ({ ...p, available: '0' })) });
    await page.reload();
    const empty = await listShown(page);
    expect(await empty.locator('.zero-polls').innerText()).toBe('Опросы будут доступны позднее');
    expect(await empty.locator('.poll-key').count()).toBe(0);
  });

  it('marks sent polls; a sent poll opens again only when repeatable', async () => {
    const { page } = await signedIn('petrov', 'en');
    const list = await openList(page);
    expect(await rows(list)).toEqual(['Rate the forum', 'Wishes to the organisers']);
    const feedback = list.locator('ion-item.poll-row', { hasText: 'Rate the forum' });
    const wishes = list.locator('ion-item.poll-row', { hasText: 'Wishes' });
    expect(await list.locator('.poll-done').count()).toBe(2);
    // Both polls are marked as done, but the repeatable one has no aria-disabled attribute at all,
    // hence null and not "false".
    expect([await feedback.getAttribute('aria-disabled'), await wishes.getAttribute('aria-disabled')]).toEqual(['true', null]);
    await screenshot(page, 'polls-list-en');
    await wishes.click();
    const form = await formShown(page);
    expect(await form.locator('app-poll-question').count()).toBe(2);
    expect(new URL(page.url()).searchParams.get('reference')).toBe('poll-wishes');
  });

  it('opens a poll by its password: capitals and blanks around, a stored password with capitals', async () => {
    const { page } = await signedIn();
    await openList(page);
    // Capitals and outer blanks in the input must not matter: this has to open the partners' poll.
    await typePassword(page, '  PARTNER2026 ');
    const form = await formShown(page);
    expect(await form.locator('ion-title').innerText()).toBe('Опрос партнёров');
    expect(new URL(page.url()).searchParams.get('reference')).toBe('poll-partners');
    await back(page);

    await typePassword(page, ' Speaker2026');
    // Read once and before formShown, so the address must already have changed by the time the
    // alert is gone.
    expect(new URL(page.url()).searchParams.get('reference')).toBe('poll-speakers');
    await formShown(page);
    await back(page);

    // The first is a beginning of a working password, so a partial match must not open the poll.
    // The second is blank after trimming and must not match the polls that have no password.
    for (const wrong of ['speaker', '   ']) {
      await typePassword(page, wrong);
      expect(await toast(page)).toBe('Некорректный ввод');
      // Both rounds expect the same text. Without the dismissal, the first toast would pass for
      // the second.
      await page
        .locator('ion-toast')
        .last()
        .evaluate((t: any) => t.dismiss());
      expect(new URL(page.url()).pathname).toBe('/polls');
    }
  });

  it('a password does not open a poll that is not offered to the user; a done poll shows its thank-you', async () => {
    const popov = await signedIn('popov');
    await openList(popov.page);
    // This password opens the speakers' poll for the demo user. A user who is not offered that
    // poll gets the same reply as for a wrong password.
    await typePassword(popov.page, 'speaker2026');
    expect(await toast(popov.page)).toBe('Некорректный ввод');
    expect(new URL(popov.page.url()).pathname).toBe('/polls');

    // Set before the page is opened, so its first load already finds the poll done.
    await stack.control('users/put', { event: EVENT, user: { username: 'demo', pollsDone: ['poll-speakers'] } });
    const { page } = await signedIn();
    await openList(page);
    await typePassword(page, 'speaker2026');
    const form = await formShown(page);
    expect(await form.locator('.thank-you').innerText()).toBe('Спасибо за Ваше мнение!');
    expect(await form.locator('app-poll-question').count()).toBe(0);
  });

  it('the form with every question type: taps, the mandatory rule, the send, its order of writes and the thank-you', async () => {
    const { page } = await signedIn();
    const list = await openList(page);
    await list.locator('ion-item.poll-row', { hasText: 'Оценка форума' }).click();
    const form = await formShown(page);
    expect(await form.locator('.poll-heading').innerText()).toBe('Общие впечатления');
    // Seven questions, matching the seven keys of the answer that is sent at the end.
    expect(await form.locator('app-poll-question ion-card').count()).toBe(7);
    expect(await sendOff(form)).toBe(true);

    // A second tap clears a radio and a star.
    const first = question(form, 'Вы участвуете в форуме впервые?');
    await choice(first, 'Нет').click();
    await choice(first, 'Нет').click();
    await expect.poll(() => checked(first)).toEqual([]);
    const rating = question(form, 'Оцените форум в целом');
    await rating.locator('.star').nth(2).click();
    await rating.locator('.star').nth(2).click();
    await expect.poll(() => stars(rating)).toBe(0);

    // "other" alone needs a text; another option hides the field and keeps the text.
    const source = question(form, 'Откуда вы узнали о форуме?');
    await choice(source, 'Другое').last().click();
    await expect.poll(() => source.locator('textarea').count()).toBe(1);
    await source.locator('textarea').fill('Подкаст');
    await choice(source, 'От коллег').click();
    await expect.poll(() => source.locator('textarea').count()).toBe(0);
    await choice(source, 'Другое').last().click();
    await expect.poll(() => source.locator('textarea').inputValue()).toBe('Подкаст');
    // Leaves another option chosen, so that the tap on "other" in answerFeedback selects it; a tap
    // on the chosen one would clear it.
    await choice(source, 'От коллег').click();

    await answerFeedback(page, form);
    await expect.poll(() => stars(rating)).toBe(7);
    await expect.poll(() => ranking(question(form, 'Расставьте форматы по полезности'))).toEqual(['Мастер-классы', 'Питчи', 'Дискуссии']);
    await expect.poll(() => sendOff(form)).toBe(false);
    // A blank "other" alone holds the button back again.
    await source.locator('textarea').fill('   ');
    await expect.poll(() => sendOff(form)).toBe(true);
    await source.locator('textarea').fill(' Из подкаста ');
    await expect.poll(() => sendOff(form)).toBe(false);

    // Drops what the page has logged so far, leaving the requests of the send itself for writes()
    // to return.
    await stack.control('log/clear');
    await sendButton(form).click();
    expect(await toast(page)).toBe('Результаты опроса отправлены');
    expect(await form.locator('.thank-you').innerText()).toBe('Спасибо за Ваше мнение!');

    const sent = await writes();
    // The result row must go first and the done mark second. The profile edit names no table, so
    // its string ends in a blank.
    expect(sent.map((e) => `${e.path} ${e.query['table'] ?? ''}`)).toEqual([
      '/v3.0/tables/row/add poll-feedback-result',
      '/v3.0/users/profile/edit ',
    ]);
    const row = JSON.parse(sent[0].raw);
    // Apart from __system__ the body must hold exactly these keys, in this order.
    expect(Object.keys(row).filter((k) => k !== '__system__')).toEqual(['date', 'username', 'answer']);
    expect(row.username).toBe('Смирнов Алексей (demo)');
    // Keyed by question title, with an array as the value even for a single choice or a rating.
    // The text typed under "other" replaces the option's label, untrimmed; null stands for a
    // ticked "other" without a text; the checkboxes keep the order of taps.
    expect(JSON.parse(row.answer)).toEqual({
      'Вы участвуете в форуме впервые?': ['Да, впервые'],
      'Оцените форум в целом': [7],
      'Откуда вы узнали о форуме?': [' Из подкаста '],
      'Какие секции вы посетили?': ['Питч-сессия', 'Пленарная сессия'],
      'Что понравилось больше всего?': ['Нетворкинг', null],
      'Расставьте форматы по полезности': ['Мастер-классы', 'Питчи', 'Дискуссии'],
      'Что улучшить в следующем году?': ['Больше кофе'],
    });
    // The plus asks the server to add the id to the user's list: "+poll-feedback" on a user with
    // no done polls gives a list of that one id.
    expect(JSON.parse(sent[1].raw).pollsDone).toBe(`+${FEEDBACK}`);
    expect((await serverUser('demo')).pollsDone).toEqual([FEEDBACK]);
    // A successful send must also remove the stored drafts of this poll.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('poll-feedback')))).toEqual([]);

    await back(page);
    const done = page.locator('app-polls ion-item.poll-row', { hasText: 'Оценка форума' });
    // The list is read again on entry: the mark shows once that read is in.
    await expect
      .poll(async () => [await done.locator('.poll-done').count(), await done.getAttribute('aria-disabled')])
      .toEqual([1, 'true']);
  });

  it('keeps the answers when the page is left; another user of the browser sees none of them', async () => {
    const { watched, page } = await signedIn();
    const list = await openList(page);
    await list.locator('ion-item.poll-row', { hasText: 'Оценка форума' }).click();
    let form = await formShown(page);
    await answerFeedback(page, form);
    await back(page);
    // The drafts are written as the page is left.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.includes('poll-feedback'))
            .sort(),
        ),
      )
      .toEqual([`${EVENT}:demo:poll-feedback-options`, `${EVENT}:demo:poll-feedback-text`]);

    await page.locator('app-polls ion-item.poll-row', { hasText: 'Оценка форума' }).click();
    form = await formShown(page);
    expect(await checked(question(form, 'Вы участвуете в форуме впервые?'))).toEqual(['Да, впервые']);
    expect(await stars(question(form, 'Оцените форум в целом'))).toBe(7);
    expect(await question(form, 'Откуда вы узнали о форуме?').locator('textarea').inputValue()).toBe(' Из подкаста ');
    // Page order again, although the pitch session was tapped first.
    expect(await checked(question(form, 'Какие секции вы посетили?'))).toEqual(['Пленарная сессия', 'Питч-сессия']);
    expect(await question(form, 'Что улучшить в следующем году?').locator('textarea').inputValue()).toBe('Больше кофе');
    expect(await ranking(question(form, 'Расставьте форматы по полезности'))).toEqual(['Мастер-классы', 'Питчи', 'Дискуссии']);
    // The restored answers alone must satisfy the mandatory rule, with no further tap.
    expect(await sendOff(form)).toBe(false);
    await screenshot(page, 'poll-form-ru');
    await form.locator('ion-content').evaluate((c: any) => c.scrollToBottom(0));
    await screenshot(page, 'poll-form-ru-end');

    // The next user of the same browser, on a page without the first user's stored keys.
    const next = await watched.context.newPage();
    // Pages of one context share localStorage. This address has the app's origin but does not
    // start the app, so the keys can be replaced before its code reads them.
    await next.goto(`${stack.appUrl}settings.json`);
    await next.evaluate(
      (keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)),
      await signedInKeys(stack.apiUrl, 'ivanova'),
    );
    // Opened by address and not from the list, so the title and the poll's id have to be given in
    // the query.
    await next.goto(`${stack.appUrl}poll-detail?title=${encodeURIComponent('Оценка форума')}&reference=${FEEDBACK}`);
    form = await formShown(next);
    // Shows that the app really runs as the second user. The first user's drafts are still stored
    // under keys with "demo" in them, so an empty form here means that drafts are kept apart by
    // user.
    expect(await next.evaluate(() => localStorage.getItem('username'))).toBe('ivanova');
    expect(await form.locator('app-poll-question ion-item.choice[aria-checked="true"]').count()).toBe(0);
    expect(await form.locator('.star.filled').count()).toBe(0);
    expect(await sendOff(form)).toBe(true);
  });

  it('a send without a connection counts as sent; the replay leaves one result row and the done mark', async () => {
    const { watched, page } = await signedIn();
    allowErrors(watched, (e) => e.includes('Failed to load resource'));
    await openList(page);
    await page.locator('app-polls ion-item.poll-row', { hasText: 'Оценка форума' }).click();
    const form = await formShown(page);
    await answerFeedback(page, form);
    const before = (await serverTable(`${FEEDBACK}-result`)).length;
    // Drops both writes of a send while other requests still get through.
    await stack.control('rules', {
      rules: [
        { path: '/v3.0/tables/row/add', drop: true },
        { path: '/v3.0/users/profile/edit', drop: true },
      ],
    });
    await sendButton(form).click();
    expect(await toast(page)).toBe(RU['offlineMode']);
    await form.locator('.thank-you').waitFor();
    // Lifted after the thank-you has appeared, which proves the form counted the poll as sent
    // while the writes were still being dropped.
    await stack.control('rules/clear');
    // Looks at all toasts on the page, since the success text must not appear next to the offline
    // one.
    expect(await page.locator('ion-toast').evaluateAll((ts) => ts.map((t: any) => t.message))).not.toContain(
      'Результаты опроса отправлены',
    );

    await expect.poll(async () => (await serverTable(`${FEEDBACK}-result`)).length, LONG).toBe(before + 1);
    await expect.poll(async () => (await serverUser('demo')).pollsDone, LONG).toEqual([FEEDBACK]);
    await back(page);
    const done = page.locator('app-polls ion-item.poll-row', { hasText: 'Оценка форума' });
    await expect.poll(() => done.getAttribute('aria-disabled')).toBe('true');
    // Counted again once the done mark has arrived: a replay that sent the row twice would show
    // here as before + 2.
    expect((await serverTable(`${FEEDBACK}-result`)).length).toBe(before + 1);
  });

  it('a refused result row leaves the form as it was, usable again', async () => {
    const { watched, page } = await signedIn();
    allowErrors(watched, (e) => e.includes('Failed to load resource') || e.includes('403'));
    await openList(page);
    await page.locator('app-polls ion-item.poll-row', { hasText: 'Пожелания организаторам' }).click();
    const form = await formShown(page);
    await question(form, 'Какую тему добавить в программу?').locator('textarea').fill('Роботы');
    // Refuses one request and no more, so the form could be sent again afterwards.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/add', match: 'prefix', status: 403, times: 1 }] });
    await sendButton(form).click();
    expect(await toast(page)).toBe('Сервер отклонил изменение');
    await expect.poll(() => sendOff(form)).toBe(false);
    expect(await question(form, 'Какую тему добавить в программу?').locator('textarea').inputValue()).toBe('Роботы');
    // Without a stored row the poll must not be marked as done. The log is not cleared in this
    // test, so it has to start without profile edits.
    expect((await writes()).filter((e) => e.path.includes('profile/edit'))).toEqual([]);
  });

  it('a long form in English', async () => {
    const { page } = await signedIn(DEMO.user, 'en');
    const list = await openList(page);
    await list.locator('ion-item.poll-row', { hasText: 'Rate the forum' }).click();
    const form = await formShown(page);
    await choice(question(form, 'How did you hear about the forum?'), 'Other').last().click();
    await question(form, 'Rate the forum overall').locator('.star').nth(8).click();
    // The text fields grow with their text while focused and fold back to one line.
    const field = question(form, 'What should we improve next year?').locator('textarea');
    const height = () => field.evaluate((t) => t.getBoundingClientRect().height);
    // Measured while the field is empty and not focused, as the base for both comparisons below.
    const oneLine = await height();
    await field.fill('More coffee\nLonger breaks\nA second hall');
    // fill also focuses the field. The two extra lines have to add more than 30 pixels, so a
    // slight change from the focus alone does not pass.
    await expect.poll(height).toBeGreaterThan(oneLine + 30);
    await field.blur();
    await expect.poll(height).toBe(oneLine);
    await screenshot(page, 'poll-form-en');
    await form.locator('ion-content').evaluate((c: any) => c.scrollToBottom(0));
    await screenshot(page, 'poll-form-en-end');
    // Case is ignored because innerText reflects capitals applied by a style.
    expect(await sendButton(form).innerText()).toMatch(/send answer/i);
  });
});
