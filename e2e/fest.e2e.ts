/*
 * Plays the fest quest through its pages and compares three views of each step: what the page
 * shows, the user's record on the server and the rows of the answer log. A test usually shapes the
 * record with putUser, enters by openQuest, opens a point in its modal and answers the alerts that
 * follow, each helper waiting until its overlay is gone so that the next click is not covered.
 * Progress entries and timers are JSON strings inside the record, so they are built by entry and
 * parsed back. Control rules delay, drop or fail chosen requests, and an installed clock moves
 * timed questions ahead.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, fake, presetStorage, signedInKeys } from './support/app';
import { WatchedPage, screenshot } from './support/browser';
import { useStack } from './support/stack';

const EVENT = DEMO.event;
/** The kit's modals and alerts animate; a busy machine is slower. */
const SLOW = { timeout: 15000 };

describe('fest quest', () => {
  const stack = useStack();
  const get = stack.get;
  // Fetches the whole user table on each call and picks one row, so every call sees the current
  // state; an unknown username gives undefined.
  const user = async (username = DEMO.user, event = EVENT) =>
    (await get(`state?event=${event}&part=users`)).users.rows.find((u: any) => u.username === username);
  // The first row of the table is left out, so the tests count from the row after it: one logged
  // answer gives an array of one.
  const logs = async () => ((await get(`state?event=${EVENT}&part=tables`)).tables['fest-logs'].rows as any[]).slice(1);
  // Changes only the server. Call it before the page is opened, or reload afterwards, since a
  // loaded page has already read its record.
  const putUser = (fields: Record<string, unknown>, username = DEMO.user) =>
    stack.control('users/put', { event: EVENT, user: { username, ...fields } });
  // Works for two-digit minutes only: 01:30 gives 1 * 60 + 30 = 90, while 120:00 would be cut into
  // 12 and an unreadable rest. The two-hour test therefore compares text.
  const seconds = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
  const entry = (uid: string, status: string, progress: { id: string; score: number }[] = []) => JSON.stringify({ uid, status, progress });

  async function openQuest(
    options: { username?: string; event?: string; language?: string; before?: (page: Page) => Promise<void> } = {},
  ): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = await stack.open();
    const { page } = watched;
    const keys = await signedInKeys(stack.apiUrl, options.username ?? DEMO.user, options.event ?? EVENT);
    await presetStorage(page, { ...keys, language: options.language ?? 'ru' });
    // Runs before goto because a clock must be installed before the page's own scripts take their
    // timers and dates.
    await options.before?.(page);
    await page.goto(`${stack.appUrl}fest`);
    await listShown(page);
    return { watched, page };
  }

  async function listShown(page: Page): Promise<void> {
    // Either a point or the empty-list note ends the wait, so a user without points does not hang
    // here. first() is needed because several points would otherwise match at once.
    await page.locator('app-fest-quest').locator('.fest-point, .zero-points').first().waitFor(SLOW);
    await page.locator('app-fest-quest vlm-page-spinner').waitFor({ state: 'detached', ...SLOW });
  }

  const titles = (page: Page) => page.locator('app-fest-quest .fest-point h2').allInnerTexts();
  const modal = (page: Page) => page.locator('app-point');
  const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

  async function openPoint(page: Page, title: string): Promise<void> {
    await page.locator('app-fest-quest .fest-point', { hasText: title }).click();
    await modal(page).locator('ion-content').waitFor(SLOW);
    // In place once its sheet has come up to the top.
    await expect.poll(async () => (await modal(page).boundingBox())?.y, SLOW).toBe(0);
  }

  // The default button fits the alerts that follow an answer; those about a wrong password are
  // closed with OK and need it passed.
  async function answerAlert(page: Page, text: string, button = 'Продолжить'): Promise<void> {
    const a = alert(page, text);
    await a.locator('button', { hasText: button }).click(SLOW);
    await a.waitFor({ state: 'detached', ...SLOW });
  }

  /** The camera button, the sheet's first entry, then a small picture through the file chooser. */
  async function choosePhoto(page: Page): Promise<void> {
    await modal(page).locator('.point-camera').click();
    // The wait is set up before the click that opens the chooser and awaited only afterwards; set
    // up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button').first().click();
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await modal(page).locator('.point-photo').waitFor(SLOW);
    await page.locator('ion-action-sheet').waitFor({ state: 'detached', ...SLOW });
  }

  async function closePoint(page: Page): Promise<void> {
    await modal(page).locator('.point-close').click();
    await modal(page).waitFor({ state: 'detached', ...SLOW });
    await listShown(page);
  }

  // Does not judge the code. The caller goes on with the wrong-password alert or with the view
  // that a right code opens.
  async function enterCode(page: Page, code: string): Promise<void> {
    await modal(page).locator('.point-code').click();
    const a = alert(page, 'Введите пароль');
    await a.locator('input').fill(code);
    await a.locator('button', { hasText: 'Продолжить' }).click();
    await a.waitFor({ state: 'detached', ...SLOW });
  }

  it('shows start and unlocked points with chips, progress and scores, in both languages', async () => {
    const { page } = await openQuest();
    expect(await titles(page)).toEqual(['Стойка регистрации', 'Выставка стартапов', 'Финиш']);
    // The total follows the points shown, not the size of the quest: three are listed here, and
    // four for the other user below, where a done point has unlocked one more.
    expect(await page.locator('.fest-done .fest-progress-value').innerText()).toBe('0/3');
    expect(await page.locator('.fest-sections ion-chip').allInnerTexts()).toEqual(['Все', 'Старт', 'Выставка', 'Финал']);
    expect(await page.locator('.fest-point-score').allInnerTexts()).toEqual(['0/15', '0/10', '0/10']);
    await screenshot(page, 'fest-list-ru');
    await page.locator('.fest-sections ion-chip', { hasText: 'Выставка' }).click();
    await expect.poll(() => titles(page)).toEqual(['Выставка стартапов']);

    // A done point unlocks its next points; the done one shows the done picture and its score.
    const other = await openQuest({ username: 'orlov', language: 'en' });
    expect(await titles(other.page)).toEqual(['Registration desk', 'Start-up expo', 'Observation deck', 'Finish']);
    expect(await other.page.locator('.fest-done .fest-progress-value').innerText()).toBe('2/4');
    // The sum of the earned parts listed below: 15 + 2 + 5 + 0 = 22. Points from an unfinished
    // point count here, although it is not among the two done.
    expect(await other.page.locator('.fest-score .fest-progress-value').innerText()).toBe('22');
    expect(await other.page.locator('.fest-point img').first().getAttribute('src')).toBe('./assets/images/point-done.png');
    expect(await other.page.locator('.fest-point-score').allInnerTexts()).toEqual(['15/15', '2/10', '5/5', '0/10']);
    await screenshot(other.page, 'fest-list-en');
  });

  it('starts by the exact code only; a typed answer is checked trimmed and in lower case and logged as typed', async () => {
    const { page } = await openQuest();
    await openPoint(page, 'Стойка регистрации');
    await screenshot(page, 'fest-point-start');
    // Each try misses by one thing: a capital letter, a trailing blank, blanks alone. None may
    // pass, so the start code is neither trimmed nor lowered in case, unlike the answer typed
    // further down.
    for (const wrong of ['Alpha', 'alpha ', '   ']) {
      await enterCode(page, wrong);
      await answerAlert(page, 'Неверный пароль', 'OK');
    }
    await enterCode(page, 'alpha');
    await modal(page).locator('.point-answer-text').fill('  Digital HORIZON ');
    await screenshot(page, 'fest-point-question');
    await modal(page).locator('.point-reply').click();
    await answerAlert(page, 'Правильно!');
    // The second question is timed.
    await modal(page).locator('.point-countdown').waitFor(SLOW);
    const demo = await user();
    // The first answer is worth 5. The point stays open because its second question is still to
    // come.
    expect(demo.festScore).toBe(5);
    expect(demo.festProgress.map((e: string) => JSON.parse(e))).toEqual([
      { uid: 'A', status: 'open', progress: [{ id: 'q-a1', score: 5 }] },
    ]);
    // The timer is named after the point and the question's place in it, so A-2 belongs to the
    // second question of A. The untimed first question leaves no timer.
    expect(demo.festTimers.map((t: string) => JSON.parse(t).uid)).toEqual(['A-2']);
    await expect.poll(logs).toEqual([expect.objectContaining({ username: 'demo', uid: 'A', answer: '  Digital HORIZON ', score: 5 })]);
  });

  it('a timed question runs under the clock, resumes after closing, and its answer scores as at its time', async () => {
    // With this clock in place, runFor can move the page's timers and dates ahead without waiting
    // in real time.
    const { page } = await openQuest({ before: (p) => p.clock.install() });
    // The page has loaded the old record by now, hence the reload below. With q-a1 already scored,
    // point A goes on at its second question.
    await putUser({ festProgress: [entry('A', 'open', [{ id: 'q-a1', score: 5 }])], festScore: 5 });
    await page.reload();
    await listShown(page);
    await openPoint(page, 'Стойка регистрации');
    const countdown = modal(page).locator('.point-countdown');
    await expect.poll(() => countdown.innerText(), SLOW).toBe('01:00');
    await page.clock.runFor(30000);
    await expect.poll(() => countdown.innerText()).toBe('00:30');
    // timeSafe 20, timeLost 10, scoreLost 2: one step lost at 30 s.
    expect(await modal(page).locator('.point-score-left').innerText()).toBe('Баллов: 8');
    await screenshot(page, 'fest-point-timed');
    await closePoint(page);

    // Time passes while the modal is closed. Together with the 30 seconds before, at least 40 of
    // the 60 are used, which is why no more than 20 may be left on reopening.
    await page.clock.runFor(10000);
    await openPoint(page, 'Стойка регистрации');
    // The clock flows on while the modals animate: the countdown follows the stored start, not the opening.
    const start = JSON.parse((await user()).festTimers[0]).start as number;
    // Uses the page's Date.now because runFor has moved it ahead of the test process, and the
    // stored start comes from the page's clock. With start 40000 ms back, 60 - 40 leaves 20.
    const left = async () => 60 - Math.round(((await page.evaluate(() => Date.now())) - start) / 1000);
    // The text and the clock are read in separate round trips, so a second may turn between them;
    // a difference of one is accepted.
    await expect.poll(async () => Math.abs(seconds(await countdown.innerText()) - (await left())) <= 1, SLOW).toBe(true);
    expect(seconds(await countdown.innerText())).toBeLessThanOrEqual(20);
    await modal(page).locator('.point-option', { hasText: '2' }).click();
    await modal(page).locator('.point-reply').click();
    await answerAlert(page, 'Правильно!');
    await modal(page).locator('.point-done').waitFor(SLOW);
    expect(await modal(page).locator('.point-image-tile').count()).toBe(1);
    expect(await modal(page).locator('.point-doc').allInnerTexts()).toEqual(['Правила квеста (PDF)']);
    await screenshot(page, 'fest-point-done');
    // The document opens in a new tab. Listening and clicking start together, so the tab cannot
    // open before anyone waits for it.
    const [pdf] = await Promise.all([page.context().waitForEvent('page'), modal(page).locator('.point-doc').click()]);
    await expect.poll(() => pdf.url()).toBe(`${stack.apiUrl}static/events/forum-2026/docs/programme.pdf`);
    const demo = await user();
    // Index 1 is the second question, as q-a1 takes index 0. The exact score depends on how long
    // the animations took, so the test reads it and checks its bounds and that all the totals
    // agree.
    const earned = JSON.parse(demo.festProgress[0]).progress[1].score as number;
    // 40 s or more spent: at least two steps of 2 lost, never below 0.
    expect(earned).toBeLessThanOrEqual(6);
    expect(earned).toBeGreaterThanOrEqual(0);
    expect(demo.festScore).toBe(5 + earned);
    expect(JSON.parse(demo.festProgress[0]).status).toBe('done');
    // A finished timer stays in the record with its status changed to stop; it is not removed.
    expect(demo.festTimers.map((t: string) => JSON.parse(t).status)).toEqual(['stop']);
    // An answer picked from options is logged as an array, a typed one as a plain string.
    await expect.poll(logs).toEqual([expect.objectContaining({ uid: 'A', answer: ['2'], score: earned })]);
  });

  it('a question expired on reopening times out at once, without a countdown, and logs no answer', async () => {
    await putUser({
      festProgress: [entry('A', 'open', [{ id: 'q-a1', score: 5 }])],
      festTimers: [JSON.stringify({ uid: 'A-2', type: 'question', status: 'start', start: Date.now() - 120000 })],
    });
    const { page } = await openQuest();
    await openPoint(page, 'Стойка регистрации');
    await answerAlert(page, 'Время на вопрос истекло');
    expect(await modal(page).locator('.point-countdown').count()).toBe(0);
    // Two alerts come in turn, first that time is up, then the result. Both have to be answered
    // before the record is read.
    await answerAlert(page, 'Неправильно!');
    const demo = await user();
    expect(demo.festTimers.map((t: string) => JSON.parse(t).status)).toEqual(['stop']);
    expect(JSON.parse(demo.festProgress[0]).status).toBe('done');
    await expect.poll(logs).toEqual([expect.objectContaining({ uid: 'A', score: 0 })]);
    // expect.anything() matches neither null nor undefined, so the check passes when the row lacks
    // the field and also when it holds null.
    expect((await logs())[0]).not.toHaveProperty('answer', expect.anything());
  });

  it('starts by a QR code whose text is exact, and by the one-tap button', async () => {
    const { page } = await openQuest();
    await openPoint(page, 'Выставка стартапов');
    // The trailing blank alone makes this code wrong; the same text without it starts the point
    // below.
    await fake(page, 'scanner', 'fake.respond("FEST-B-2026 ")');
    await modal(page).locator('.point-qr').click();
    await answerAlert(page, 'Неверный пароль', 'OK');
    await fake(page, 'scanner', 'fake.respond("")');
    await modal(page).locator('.point-qr').click();
    // Waits until the scanner was asked a second time, since the missing alert would prove nothing
    // before that.
    await expect.poll(() => fake(page, 'scanner', 'fake.calls.length')).toBe(2);
    expect(await alert(page, 'Неверный пароль').count()).toBe(0);
    await fake(page, 'scanner', 'fake.respond("FEST-B-2026")');
    await modal(page).locator('.point-qr').click();
    await modal(page).locator('.point-option', { hasText: 'Данные' }).waitFor(SLOW);
    await closePoint(page);

    await openPoint(page, 'Финиш');
    // This point offers a single way to start, so a tap on it leads straight to the timed
    // question.
    expect(await modal(page).locator('.point-way').allInnerTexts()).toEqual(['Начать']);
    await modal(page).locator('.point-next').click();
    await modal(page).locator('.point-countdown').waitFor(SLOW);
    expect(await modal(page).locator('.point-score-left').innerText()).toBe('Баллов: 10');
  });

  it('a photo answer is sent as a form; the reply waits for the photo', async () => {
    const { page } = await openQuest({ username: 'orlov' });
    await openPoint(page, 'Выставка стартапов');
    const reply = modal(page).locator('.point-reply');
    await reply.waitFor(SLOW);
    // Ionic marks a disabled button by this class on the host element, so the class is read from
    // there.
    expect(await reply.evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);
    await choosePhoto(page);
    await screenshot(page, 'fest-point-photo');
    await reply.click();
    await answerAlert(page, 'Фотография отправлена');
    await modal(page).locator('.point-done').waitFor(SLOW);
    await expect.poll(logs).toEqual([expect.objectContaining({ username: 'orlov', uid: 'B', score: 4 })]);
    // The row keeps a path below the API's address, not the picture itself.
    expect((await logs())[0].answerPhoto).toMatch(/^static\/uploads\/forum-2026\/fest-logs\//);
    // The 22 points this user had at the start plus 4 for the photo.
    expect((await user('orlov')).festScore).toBe(26);
  });

  it('a held-back profile edit stops new answers until it went out, and is counted once', async () => {
    const { page, watched } = await openQuest();
    // The dropped requests log console errors that the test means.
    stack.allowErrors(watched, (e) => e.includes('ERR_EMPTY_RESPONSE'));
    await openPoint(page, 'Финиш');
    await modal(page).locator('.point-next').click();
    await modal(page).locator('.point-answer-text').waitFor(SLOW);
    // The question's timer is not awaited: it must be on the server before the connection goes, or the
    // queue would hold it and the answer would be held back rather than queued.
    await expect.poll(async () => (await user()).festTimers.length, SLOW).toBe(1);
    await stack.control('rules', { rules: [{ path: '/v3.0/users/profile/edit', drop: true }] });
    await modal(page).locator('.point-answer-text').fill('Novikov');
    await modal(page).locator('.point-reply').click();
    // Picks out the edits made for an answer: they carry progress and timers together, whereas a
    // start sends progress with the score and a timer's start sends the timers alone.
    const answerEdits = async () =>
      (await get('log?path=/v3.0/users/profile/edit')).entries.filter((e: any) =>
        ['festProgress', 'festTimers'].every((f) => String(e.raw).includes(f)),
      );
    // At least one, not exactly one: each further try of the queue adds an entry to the log.
    await expect.poll(async () => (await answerEdits()).length, SLOW).toBeGreaterThan(0);
    await page.locator('ion-toast').first().waitFor(SLOW);
    await closePoint(page);
    // The kept copy still shows the question open: a second answer is held back.
    await openPoint(page, 'Финиш');
    await modal(page).locator('.point-answer-text').fill('novikov');
    await modal(page).locator('.point-reply').click();
    // The button becoming usable again is the sign that the second answer has been dealt with.
    // Closing before that would leave it unclear whether it was refused.
    await expect
      .poll(() =>
        modal(page)
          .locator('.point-reply')
          .evaluate((b) => b.classList.contains('button-disabled')),
      )
      .toBe(false);
    await closePoint(page);
    // The page still shows the old state while the edit is held, so the point is not counted as
    // done too soon.
    expect(await page.locator('.fest-done .fest-progress-value').innerText()).toBe('0/3');
    await stack.control('rules/clear');
    // The queue's next round sends the held answer; the page reads the record again once the queue is empty.
    await expect.poll(() => page.locator('.fest-done .fest-progress-value').innerText(), { timeout: 40000 }).toBe('1/4');
    const demo = await user();
    expect(demo.festProgress.map((e: string) => JSON.parse(e).status)).toEqual(['done']);
    expect(demo.festScore).toBeGreaterThan(0);
    expect(demo.festScore).toBeLessThanOrEqual(10);
    // Dropped tries are in the log too, so only accepted ones are counted. One means that neither
    // the retries nor the second answer wrote the progress again.
    expect((await answerEdits()).filter((e: any) => e.status === 200)).toHaveLength(1);
    // The log row went through the queue behind the edit: written once, although the answer's caller is gone.
    await expect.poll(logs, SLOW).toEqual([expect.objectContaining({ username: 'demo', uid: 'D', answer: 'Novikov' })]);
    expect(await alert(page, 'Правильно').count()).toBe(0);
  }, 120000);

  it('a photo answer sent while the edit fails waits in the queue with its log row; the replay writes both once, the edit first', async () => {
    const { page, watched } = await openQuest({ username: 'orlov' });
    // The dropped requests log console errors that the test means.
    stack.allowErrors(watched, (e) => e.includes('ERR_EMPTY_RESPONSE'));
    await openPoint(page, 'Выставка стартапов');
    await choosePhoto(page);
    // Taken while the modal still shows the picture. It is a data URL, and the part after its
    // comma is compared later with the stored file.
    const photo = await modal(page).locator('.point-photo').getAttribute('src');
    await stack.control('rules', { rules: [{ path: '/v3.0/users/profile/edit', drop: true }] });
    await modal(page).locator('.point-reply').click();
    await page.locator('ion-toast', { hasText: 'Ваше подключение' }).first().waitFor(SLOW);
    await screenshot(page, 'fest-point-photo-queued');
    // While the edit is held, the user gets no word of success and no log row is written; a row
    // without its edit would record an answer that the progress lacks.
    expect(await alert(page, 'Фотография отправлена').count()).toBe(0);
    expect(await logs()).toEqual([]);
    await stack.control('rules/clear');

    // The queue's next round sends the edit, then the row with its photo.
    await expect.poll(async () => (await logs()).length, { timeout: 40000 }).toBe(1);
    const [row] = await logs();
    expect(row).toMatchObject({ username: 'orlov', uid: 'B', score: 4 });
    const stored = Buffer.from(await (await fetch(`${stack.apiUrl}${row.answerPhoto}`)).arrayBuffer());
    // Compared byte by byte with the picture the modal showed, which proves that the photo came
    // through the queue unchanged.
    expect(stored.equals(Buffer.from(photo!.split(',')[1], 'base64'))).toBe(true);
    expect((await user('orlov')).festScore).toBe(26);
    // Keeping only status 200 leaves the writes that took effect, in the order the server accepted
    // them: one edit, then one row.
    const writes = (await get('log?path=/v3.0/')).entries.filter(
      (e: any) => e.status === 200 && ['/v3.0/users/profile/edit', '/v3.0/tables/row/add'].includes(e.path),
    );
    expect(writes.map((e: any) => e.path)).toEqual(['/v3.0/users/profile/edit', '/v3.0/tables/row/add']);
  }, 120000);

  it('a countdown of two hours keeps the hundreds of its minutes', async () => {
    const questions = (await get(`state?event=${EVENT}&part=tables`)).tables['fest-questions'].rows as any[];
    const finish = questions.find((q) => q._id === 'q-d1');
    // The question is copied whole and only its timing replaced, and this happens before the page
    // opens so that the app reads the long version. 7200 seconds are 120 minutes, hence 120:00.
    await stack.control('tables/put', {
      event: EVENT,
      table: 'fest-questions',
      rows: [{ ...finish, time: 7200, timeSafe: 0, timeLost: 1, scoreLost: 0 }],
    });
    const { page } = await openQuest({ before: (p) => p.clock.install() });
    await openPoint(page, 'Финиш');
    await modal(page).locator('.point-next').click();
    const countdown = modal(page).locator('.point-countdown');
    await expect.poll(() => countdown.innerText(), SLOW).toBe('120:00');
    // One second less has to borrow from the minutes and go from three digits to three: 120:00
    // becomes 119:59.
    await page.clock.runFor(1000);
    await expect.poll(() => countdown.innerText()).toBe('119:59');
    await screenshot(page, 'fest-point-long-countdown');
  });

  it('a personal route shows the points done and the next one of the route; no board where the setting is off', async () => {
    const { page } = await openQuest({ username: 'sp1001', event: 'summit-2027' });
    expect(await titles(page)).toEqual(['Лобби', 'Пресс-центр']);
    // On a personal route the total is the length of the route, 3, although only the done point
    // and the next one are listed.
    expect(await page.locator('.fest-done .fest-progress-value').innerText()).toBe('1/3');
    expect(await page.locator('.fest-score .fest-progress-value').innerText()).toBe('4');
    expect(await page.locator('.fest-sections').count()).toBe(0);
    expect(await page.locator('app-fest-quest .fest-rating').count()).toBe(0);
    await screenshot(page, 'fest-route-ru');
    await openPoint(page, 'Лобби');
    expect(await modal(page).locator('.point-way').allInnerTexts()).toEqual(['Я на месте']);
    await modal(page).locator('.point-next').click();
    // No questions: the done view at once, the point's own score added.
    await modal(page).locator('.point-done').waitFor(SLOW);
    await closePoint(page);
    // Finishing the press centre's predecessor is not enough to tell; the new third entry shows
    // that the route has moved on by one step, and the score below grows from 4 to 9 with it.
    await expect.poll(() => titles(page), SLOW).toEqual(['Лобби', 'Пресс-центр', 'Терраса']);
    expect(await page.locator('.fest-done .fest-progress-value').innerText()).toBe('2/3');
    expect(await page.locator('.fest-score .fest-progress-value').innerText()).toBe('9');
    expect((await user('sp1001', 'summit-2027')).festScore).toBe(9);

    const other = await openQuest({ username: 'sp1002', event: 'summit-2027', language: 'en' });
    // With nothing done, this user's list holds just the first point of the route, which differs
    // from the other user's.
    expect(await titles(other.page)).toEqual(['Press centre']);
    expect(await other.page.locator('.fest-done .fest-progress-value').innerText()).toBe('0/3');
    await screenshot(other.page, 'fest-route-en');
  });

  it('media questions untimed, a timed photo question that runs out without a photo, and the materials of every kind', async () => {
    await putUser({ festProgress: [entry('D', 'done', [{ id: 'q-d1', score: 10 }])], festScore: 10 });
    const { page } = await openQuest({ before: (p) => p.clock.install() });
    // Set on the context rather than the page, so that it also answers for the tab the link opens
    // and the test needs no outside network.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    expect(await titles(page)).toEqual(['Стойка регистрации', 'Выставка стартапов', 'Финиш', 'Медиазал']);
    // A link in the card's text opens outside the app; the card does not take the tap.
    const card = page.locator('app-fest-quest .fest-point', { hasText: 'Медиазал' });
    const [outside] = await Promise.all([page.context().waitForEvent('page'), card.locator('a').click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://example.org/media-hall');
    await outside.close();
    // The link lies inside the card, and a tap on the card opens the point. Neither the modal nor
    // a change of path may follow from tapping the link.
    expect(await modal(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/fest');

    await openPoint(page, 'Медиазал');
    expect(await modal(page).locator('.point-task a').getAttribute('href')).toBe('https://example.org/media-hall');
    for (const wrong of ['media-7', 'Media-7 ']) {
      await enterCode(page, wrong);
      await answerAlert(page, 'Неверный пароль', 'OK');
    }
    await enterCode(page, 'Media-7');
    const file = modal(page).locator('.point-question-file');
    // A source element is never visible, so the wait asks for its presence only.
    await file.locator('source[type="audio/mpeg"]').waitFor({ state: 'attached', ...SLOW });
    expect(await file.locator('source').getAttribute('src')).toBe(`${stack.apiUrl}static/events/forum-2026/fest/chime.mp3`);
    expect(await modal(page).locator('.point-countdown').count()).toBe(0);
    await screenshot(page, 'fest-point-audio');
    await modal(page).locator('.point-option', { hasText: 'Колокольчик' }).click();
    await modal(page).locator('.point-reply').click();
    await answerAlert(page, 'Правильно!');

    await file.locator('source[type^="video/mp4"]').waitFor({ state: 'attached', ...SLOW });
    expect(await file.locator('source').getAttribute('src')).toBe(`${stack.apiUrl}static/events/forum-2026/fest/clip.mp4`);
    await screenshot(page, 'fest-point-video');
    await modal(page).locator('.point-option', { hasText: 'Полоса' }).click();
    // The second option must not clear the first: this question takes both, and the pair earns 4.
    await modal(page).locator('.point-option', { hasText: 'Логотип' }).click();
    await modal(page).locator('.point-reply').click();
    await answerAlert(page, 'Правильно!');

    // The timed photo question: no photo when the time runs out.
    const countdown = modal(page).locator('.point-countdown');
    await expect.poll(() => countdown.innerText(), SLOW).toBe('00:30');
    // 31 seconds against a limit of 30 carries the clock past the end whatever has already
    // elapsed.
    await page.clock.runFor(31000);
    await answerAlert(page, 'Время на вопрос истекло');
    await answerAlert(page, 'Неправильно!');
    await modal(page).locator('.point-done').waitFor(SLOW);
    expect(await modal(page).locator('.point-image-done').count()).toBe(0);
    expect(await modal(page).locator('.point-video source').getAttribute('src')).toBe(
      `${stack.apiUrl}static/events/forum-2026/fest/clip.mp4`,
    );
    expect(await modal(page).locator('.point-image-tile').count()).toBe(0);
    expect(await modal(page).locator('.point-doc').allInnerTexts()).toEqual(['Программа медиазала (PDF)']);
    expect(await modal(page).locator('.point-text-done a').getAttribute('href')).toBe('https://example.org/recordings');
    await screenshot(page, 'fest-point-done-video');

    const demo = await user();
    // The last entry, because the finished D was put in first. The question that timed out is
    // recorded with 0 rather than skipped, which is what lets the point become done.
    expect(JSON.parse(demo.festProgress.at(-1))).toEqual({
      uid: 'F',
      status: 'done',
      progress: [
        { id: 'q-f1', score: 3 },
        { id: 'q-f2', score: 4 },
        { id: 'q-f3', score: 0 },
      ],
    });
    // 10 from the finish, 3 for the sound, 4 for the clip and 0 for the photo that never came.
    expect(demo.festScore).toBe(17);
    await expect.poll(async () => (await logs()).length).toBe(3);
    // Rows follow the order of the answers, so index 2 is the photo question. It has a row
    // although nothing was answered.
    const photoRow = (await logs())[2];
    expect(photoRow).toMatchObject({ uid: 'F', score: 0 });
    expect(photoRow.answer ?? null).toBe(null);
    expect(photoRow.answerPhoto ?? '').toBe('');
  });

  it('the point views and the media in English', async () => {
    await putUser({ festProgress: [entry('D', 'done', [{ id: 'q-d1', score: 10 }])] });
    const { page } = await openQuest({ language: 'en' });
    await openPoint(page, 'Media hall');
    // Pictures are taken only after the sheet has settled, otherwise they would differ from run to
    // run.
    await animationsDone(page);
    await screenshot(page, 'fest-point-start-en');
    expect(await modal(page).locator('.point-way').allInnerTexts()).toEqual(['Enter code']);
    await modal(page).locator('.point-code').click();
    const a = alert(page, 'Enter password');
    await a.locator('input').fill('Media-7');
    await a.locator('button', { hasText: 'Continue' }).click();
    await modal(page)
      .locator('.point-question-file source[type="audio/mpeg"]')
      .waitFor({ state: 'attached', ...SLOW });
    await a.waitFor({ state: 'detached', ...SLOW });
    await animationsDone(page);
    await screenshot(page, 'fest-point-audio-en');
    await closePoint(page);
    // This point was stored as done, so its modal goes directly to the done view without asking
    // for a start.
    await openPoint(page, 'Finish');
    await modal(page).locator('.point-done').waitFor(SLOW);
    await animationsDone(page);
    await screenshot(page, 'fest-point-done-en');
  });

  it('a start and an answer confirmed after closing start, tick and alert nothing; the answer still writes its log row', async () => {
    const { page } = await openQuest();
    const edits = async () => (await get('log?path=/v3.0/users/profile/edit')).entries as any[];
    await openPoint(page, 'Финиш');
    // times: 1 delays the next edit only. Two seconds are enough to close the modal while the
    // start is still unanswered, and later edits run at normal speed.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/profile/edit', delayMs: 2000, times: 1 }] });
    await modal(page).locator('.point-next').click();
    await closePoint(page);
    // The server has the start; its answer comes to a modal that is gone.
    await expect.poll(async () => (await edits()).filter((e) => e.status === 200).length, SLOW).toBe(1);
    // The server's log says that it has replied; the resource entry says that the browser has
    // received it. Both are needed before reopening, or the late reply could fall into the new
    // modal.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/users/profile/edit')));
    // Reopened from the server's record: the question is asked now, and its timer is the only one made.
    await openPoint(page, 'Финиш');
    await modal(page).locator('.point-answer-text').waitFor(SLOW);
    await expect.poll(async () => (await user()).festTimers.length, SLOW).toBe(1);
    // Exactly two edits, in this order: the start, then the timer of the reopened question. A
    // timer begun by the closed modal would show up as a third.
    expect((await edits()).map((e) => Object.keys(JSON.parse(e.raw)).filter((k) => k !== '__system__'))).toEqual([
      ['festProgress', 'festScore'],
      ['festTimers'],
    ]);

    // The earlier rule was used up by the start, so the delay is set again for the answer.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/profile/edit', delayMs: 2000, times: 1 }] });
    await modal(page).locator('.point-answer-text').fill('Novikov');
    await modal(page).locator('.point-reply').click();
    await page.waitForRequest((r) => r.url().includes('/users/profile/edit'));
    await closePoint(page);
    await expect.poll(logs, SLOW).toEqual([expect.objectContaining({ uid: 'D', answer: 'Novikov' })]);
    // Ionic keeps an alert that is not on show under the overlay-hidden class, so only alerts the
    // user would see are counted.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(JSON.parse((await user()).festProgress[0]).status).toBe('done');
  });

  it('a pull-down that reads the quest after an entry failed with nothing stored ends the spinner the entry left', async () => {
    // Fails one read of the points and no more, so the pull-down later in the test succeeds.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/get', query: { table: 'fest-points' }, status: 503, times: 1 }] });
    // Opened by hand because openQuest waits for the list, which cannot appear while the first
    // read has failed.
    const watched = await stack.open();
    const { page } = watched;
    stack.allowErrors(watched, (e) => /Failed to load resource|RequestError: http 503/.test(e));
    await presetStorage(page, { ...(await signedInKeys(stack.apiUrl, DEMO.user, EVENT)), language: 'ru' });
    // Created before goto so that the failed response cannot slip by unseen.
    const failed = page.waitForResponse((r) => r.url().includes('/tables/get') && r.status() === 503);
    await page.goto(`${stack.appUrl}fest`);
    await failed;
    // Nothing stored: the spinner stays and nothing shows.
    const spinner = page.locator('app-fest-quest vlm-page-spinner');
    await spinner.waitFor();
    expect(await page.locator('app-fest-quest .fest-point').count()).toBe(0);
    await screenshot(page, 'fest-entry-failed');

    // The event is dispatched directly in place of a real pull. It starts the second read, and
    // listShown then passes only if the spinner left by the first is gone.
    await page.locator('app-fest-quest ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await listShown(page);
    expect((await titles(page)).length).toBeGreaterThan(0);
    await screenshot(page, 'fest-pulled-after-failure');
  });

  describe('map', () => {
    async function openMapOf(page: Page, title = 'Смотровая площадка'): Promise<void> {
      await openPoint(page, title);
      await modal(page).locator('.point-map').click();
      await page.locator('app-map').waitFor(SLOW);
    }

    // Point A done is what unlocks the observation deck, whose map these tests open. Call it
    // before openQuest.
    const doneA = () => putUser({ festProgress: [entry('A', 'done', [])] });

    it('arrives inside the circle with a good fix and starts the point; a poor fix never does', async () => {
      await doneA();
      const { page, watched } = await openQuest();
      await watched.context.grantPermissions(['geolocation'], { origin: new URL(stack.appUrl).origin });
      // The target is at longitude 37.537. At this latitude 0.0005 degrees of longitude are about
      // 31 metres, which gives the distance shown.
      await watched.context.setGeolocation({ latitude: 55.7494, longitude: 37.5375, accuracy: 60 });
      await openMapOf(page);
      await expect.poll(() => page.locator('app-map .map-distance').innerText(), SLOW).toBe('До точки: 31м');
      await expect.poll(() => page.evaluate(() => (window as any).mapsStub?.lang)).toBe('ru_RU');
      await screenshot(page, 'fest-map');
      // Right on the target, yet reported with an accuracy of 60 metres: the distance drops to 0
      // and the map must stay open.
      await watched.context.setGeolocation({ latitude: 55.7494, longitude: 37.537, accuracy: 60 });
      await expect.poll(() => page.locator('app-map .map-distance').innerText(), SLOW).toBe('До точки: 0м');
      expect(await page.locator('app-map').count()).toBe(1);
      // About 11 metres north of the target but accurate to 10. Being inside the circle is enough
      // once the fix is good, so the map closes by itself.
      await watched.context.setGeolocation({ latitude: 55.7495, longitude: 37.537, accuracy: 10 });
      await page.locator('app-map').waitFor({ state: 'detached', ...SLOW });
      await modal(page).locator('.point-done').waitFor(SLOW);
      // No position watch may outlive the map.
      expect(await fake(page, 'geolocation', 'fake.watching')).toBe(0);
      const demo = await user();
      expect(demo.festScore).toBe(5);
      // A point without questions stores its own score under the id point, in the same shape as a
      // question's.
      expect(JSON.parse(demo.festProgress[1])).toEqual({ uid: 'C', status: 'done', progress: [{ id: 'point', score: 5 }] });
    });

    it('a refused position shows the code and message, then the note; closing starts nothing', async () => {
      await doneA();
      // No permission is granted in this test, which is what makes the browser refuse the
      // position.
      const { page } = await openQuest({ language: 'en' });
      await openMapOf(page, 'Observation deck');
      const a = page.locator('ion-alert');
      await a.waitFor(SLOW);
      // Code 1 is the geolocation standard's value for a denied permission.
      expect(await a.locator('.alert-title').innerText()).toBe('1');
      await a.locator('button').click();
      await page.locator('app-map .map-denied', { hasText: 'Allow the application access to geodata' }).waitFor(SLOW);
      await screenshot(page, 'fest-map-denied');
      await page.locator('app-map .map-close').click();
      await page.locator('app-map').waitFor({ state: 'detached', ...SLOW });
      expect(await modal(page).locator('.point-map').count()).toBe(1);
      // The single entry is that of A, so closing the map has left the record as it was.
      expect((await user()).festProgress).toHaveLength(1);
    });
  });
});
