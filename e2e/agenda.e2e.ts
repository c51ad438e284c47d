/*
 * Drives the agenda page in a real browser against a running test server, and checks both what the
 * page shows and what the server stored or logged. Most tests go through openAgenda, which fixes
 * the clock and stores a signed-in session before it navigates; they then compare the cards with
 * rows and request logs read through the stack. Rules that delay or fail a request are set before
 * the action they concern. The second suite launches browsers of its own, whose fake camera plays
 * a generated video, so it opens and closes their contexts itself.
 */
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { fake, presetFakes, presetStorage, signedInKeys } from './support/app';
import { WatchedPage, launchBrowser, openPage, screenshot } from './support/browser';
import { writeQrVideo } from './support/fake-camera';
import { useStack } from './support/stack';

/** Tuesday of the forum: the second day of both agendas. */
const FORUM_TUESDAY = new Date(2026, 5, 16, 11, 0);
/** The offline queue replays every 10 seconds. */
const REPLAY = { timeout: 25000 };
/**
 * Relative to the working directory, so the run has to start in the directory that holds server/.
 */
const CONFIG_DIR = 'server/seed/demo/events/forum-2026/config';

/**
 * Parts of session titles, matched as substrings by card(). One must fit a single drawn card,
 * since a Playwright action on a locator with two matches is an error.
 */
const DATA = 'Данные как актив';
const CITY = 'Городские сервисы';
const PLENARY = 'Цифровой горизонт';
const PITCH = 'Питч-сессия стартапов';
const REGISTRATION = 'Регистрация и приветственный кофе';

describe('agenda page', () => {
  // The tests count log entries from zero and expect the seeded seats and bookmarks, so they rely
  // on a fresh server state at the start of each test.
  const stack = useStack();

  const allowErrors = stack.allowErrors;

  const get = stack.get;

  // Reads the row from the server's tables, so an assertion on it speaks of what was stored and
  // not of what the page believes. The result is undefined when no row has the id.
  const sessionRow = async (table: string, id: string) =>
    ((await get(`state?event=${DEMO.event}&part=tables`)).tables[table].rows as any[]).find((r) => r._id === id);
  // Looks up the user "demo" by name, whoever is signed in on the page.
  const bookmarks = async () =>
    ((await get(`state?event=${DEMO.event}&part=users`)).users.rows as any[]).find((r) => r.username === 'demo').agendaBookmark;
  // The log is asked by path, and the table is picked out here because it travels in the query
  // string. Edits of other tables go to the same path and must not count. Entries come in the
  // order the server received them, which the status lists below rely on.
  const edits = async (table = 'agenda-main') =>
    (
      await get<{ entries: { query: Record<string, string>; raw: string; status: number }[] }>(
        `log?path=${encodeURIComponent('/v3.0/tables/row/edit')}`,
      )
    ).entries.filter((e) => e.query['table'] === table);
  // Tests use the length of this list: they note it before an action and compare it afterwards.
  const reads = async (table: string) =>
    (await get<{ entries: { query: Record<string, string> }[] }>(`log?path=${encodeURIComponent('/v3.0/tables/get')}`)).entries.filter(
      (e) => e.query['table'] === table,
    );

  interface OpenOptions {
    user?: string;
    language?: string;
    /**
     * Left out, it is FORUM_TUESDAY. Tests that work with Monday's cards pass 15 June, which the
     * page then opens on.
     */
    at?: Date;
    presets?: Record<string, Record<string, unknown>>;
    on?: Browser;
  }

  /** Opens the agenda signed in, "today" fixed on the page's clock; ready once a slide shows and the spinner has gone. */
  async function openAgenda(options: OpenOptions = {}): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = options.on ? await openPage(options.on) : await stack.open();
    const { page } = watched;
    // Clock and storage must be ready before goto, because the page picks its opening day and its
    // user while it starts. A fixed time freezes Date but leaves timers running, so toasts still
    // close and polls still advance.
    await page.clock.setFixedTime(options.at ?? FORUM_TUESDAY);
    const keys = await signedInKeys(stack.apiUrl, options.user ?? DEMO.user);
    await presetStorage(page, { ...keys, language: options.language ?? 'ru' });
    if (options.presets) {
      await presetFakes(page, options.presets);
    }
    await page.goto(`${stack.appUrl}agenda`);
    await shown(page);
    return { watched, page };
  }

  // Accepts either outcome, a slide or the empty notice, so it also serves a user without agendas.
  // The spinner is awaited second; if it has already gone, that wait passes at once.
  async function shown(page: Page): Promise<void> {
    await page.locator('app-agenda').locator('.swiper-slide-active, .zero-agenda').first().waitFor();
    await page.locator('app-agenda vlm-page-spinner').waitFor({ state: 'detached' });
  }

  const dayChips = (page: Page) => page.locator('app-agenda .day-chips .chip');
  const agendaChips = (page: Page) => page.locator('app-agenda .agenda-chips .chip');
  // The self axis tests the chip element itself, not its descendants, and so narrows the given set
  // to the active one. innerText waits while no chip is active and fails if two are.
  const activeChip = (chips: Locator) => chips.locator('xpath=self::*[contains(@class, "active")]').innerText();
  const activeSlide = (page: Page) => page.locator('app-agenda .swiper-slide-active');
  // Searches every drawn slide and not just the active one, so a card of a neighbouring day is
  // found too. A count of 0 therefore means that the card is drawn nowhere.
  const card = (page: Page, text: string) => page.locator('app-session-card', { hasText: text });
  const seat = (c: Locator) => c.locator('.seat');
  const checkIn = (c: Locator) => c.locator('.check-in');
  const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
  // Takes a snapshot without waiting, hence the polling wherever a change is expected.
  const visibleTitles = (page: Page) => activeSlide(page).locator('app-session-card .title').allInnerTexts();

  // Returns once the chip is marked active. The cards of that day may still be on their way, so
  // callers poll for titles.
  async function goToDay(page: Page, label: string): Promise<void> {
    await dayChips(page).filter({ hasText: label }).click();
    await expect.poll(() => activeChip(dayChips(page))).toContain(label);
  }

  // Fires the refresher's event directly instead of dragging, and returns before the reload has
  // happened; the caller has to wait for its effect.
  async function pullDown(page: Page): Promise<void> {
    await page.locator('app-agenda ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }

  // Changes the layout in both languages, as the screens are taken in each. The files on disk are
  // only read: the altered copy goes to the server, and it must get there before the page is
  // opened.
  async function useConfig(view: string): Promise<void> {
    for (const [language, file] of [
      ['ru', 'config.json'],
      ['en', 'config-en.json'],
    ]) {
      const config = JSON.parse(readFileSync(join(CONFIG_DIR, file), 'utf8'));
      config.sections.agenda.speakersView = view;
      await stack.control('config', { event: DEMO.event, language, config });
    }
  }

  it('opens on the day labelled with today, in both agendas; chips switch agendas and days', async () => {
    const { page } = await openAgenda();
    expect(await agendaChips(page).allInnerTexts()).toEqual(['Основная программа', 'Мастер-классы']);
    expect(await activeChip(agendaChips(page))).toBe('Основная программа');
    expect(await dayChips(page).allInnerTexts()).toEqual(['Понедельник', 'Вторник']);
    await expect.poll(() => activeChip(dayChips(page))).toBe('Вторник');
    await expect.poll(() => visibleTitles(page)).toContain('Стратегическая сессия «Кадры для цифровой экономики»');
    // One entry means that opening the page read the main agenda a single time.
    expect(await reads('agenda-main')).toEqual([expect.objectContaining({ query: expect.objectContaining({ table: 'agenda-main' }) })]);

    // A label with a year after the month counts too.
    await agendaChips(page).filter({ hasText: 'Мастер-классы' }).click();
    await expect.poll(() => dayChips(page).allInnerTexts()).toEqual(['День 1', 'День 2']);
    await expect.poll(() => activeChip(dayChips(page))).toBe('День 2');
    await expect.poll(() => visibleTitles(page)).toEqual(['Мастер-класс «Цифровые двойники»']);

    await goToDay(page, 'День 1');
    await expect
      .poll(() => visibleTitles(page))
      .toEqual(['Мастер-класс «Визуализация данных за час»', 'Мастер-класс «Публичное выступление»']);

    // A pull-down keeps the day, whatever today is.
    await pullDown(page);
    // One read came from showing the agenda and one from the pull-down, which makes 2. Today's
    // label belongs to День 2, so a refresh that picked the day afresh would leave День 1.
    await expect.poll(async () => (await reads('agenda-workshops')).length).toBe(2);
    expect(await activeChip(dayChips(page))).toBe('День 1');
  });

  it('an agenda answer that comes after a later chip is dropped', async () => {
    // Holds back the first read of the main agenda for 2.5 s, long enough for the other agenda to
    // be chosen and drawn. openAgenda would not do here: it waits for a slide, and so for the
    // delayed answer itself.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/get', query: { table: 'agenda-main' }, delayMs: 2500, times: 1 }] });
    const watched = await stack.open();
    const { page } = watched;
    await page.clock.setFixedTime(FORUM_TUESDAY);
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    // Registered before the navigation, or the response could pass unnoticed. It is awaited only
    // after the other agenda is on screen.
    const slowMain = page.waitForResponse((r) => r.url().includes('table=agenda-main'));
    await page.goto(`${stack.appUrl}agenda`);
    await agendaChips(page).filter({ hasText: 'Мастер-классы' }).click();
    await expect.poll(() => visibleTitles(page)).toEqual(['Мастер-класс «Цифровые двойники»']);

    // The response event comes with the headers; finished() also waits for the body, without which
    // the page could not yet have acted on the answer.
    await (await slowMain).finished();
    // The answer's own callbacks have run once two frames have been drawn after it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await activeChip(agendaChips(page))).toBe('Мастер-классы');
    expect(await dayChips(page).allInnerTexts()).toEqual(['День 1', 'День 2']);
    expect(await visibleTitles(page)).toEqual(['Мастер-класс «Цифровые двойники»']);
    expect(await page.locator('app-agenda vlm-page-spinner').count()).toBe(0);
  });

  it('takes a seat and gives it back; a full session shows "No seats"; a refused seat reads its session again', async () => {
    // Months count from zero, so 5 is June. The 15th is a Monday, the day whose slide holds both
    // cards used here.
    const { watched, page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    const data = card(page, DATA);
    const id = 'r-100024';
    expect(await seat(card(page, CITY)).innerText()).toBe('Мест нет');
    expect(await seat(data).innerText()).toBe('Я иду');

    await seat(data).click();
    await toast(page, 'Вы записались на сессию').waitFor();
    await expect.poll(() => seat(data).innerText()).toBe('Вы записаны');
    expect((await sessionRow('agenda-main', id)).sessionEntry).toEqual(['ivanova', 'petrov', 'demo']);

    await seat(data).click();
    await toast(page, 'Вы отписались от сессии').waitFor();
    await expect.poll(() => seat(data).innerText()).toBe('Я иду');
    expect((await sessionRow('agenda-main', id)).sessionEntry).toEqual(['ivanova', 'petrov']);

    // Someone else takes the last seat; the page's copy still offers it, and the server refuses.
    allowErrors(watched, (e) => e.includes('Failed to load resource'));
    // Two names left a seat free and the third fills the session. Spreading the stored row keeps
    // its other fields as they were, and the page is not told of the change.
    await stack.control('tables/put', {
      event: DEMO.event,
      table: 'agenda-main',
      rows: [{ ...(await sessionRow('agenda-main', id)), sessionEntry: ['ivanova', 'petrov', 'orlov'] }],
    });
    // The toast of the first sign-up has to be gone before the refused attempt, or the count of 0
    // at the end would say nothing about that attempt.
    await toast(page, 'Вы записались на сессию').waitFor({ state: 'detached' });
    const before = (await reads('agenda-main')).length;
    await seat(data).click();
    await toast(page, 'Сервер отклонил изменение').waitFor();
    // The card is read again and shows the session full, as the server has it.
    await expect.poll(() => seat(data).innerText()).toBe('Мест нет');
    expect((await reads('agenda-main')).length).toBe(before + 1);
    await screenshot(page, 'agenda-seat-refused');
    expect(await toast(page, 'Вы записались на сессию').count()).toBe(0);
    // The edits in order: the seat taken, the seat given back, the seat refused.
    expect((await edits()).map((e) => e.status)).toEqual([200, 200, 409]);
  });

  it('a seat taken without a connection waits in the queue and reaches the server once', async () => {
    const { watched, page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    allowErrors(watched, (e) => e.includes('Failed to load resource') || e.includes('ERR_'));
    // The server applies the first send, but answers as if it had failed.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/edit', apply: true, status: 503, times: 1 }] });
    const data = card(page, DATA);
    await seat(data).click();
    await toast(page, 'Ваше подключение к интернету').waitFor();
    // The button keeps its old text until the server confirms the seat, unlike a bookmark, which
    // changes at once.
    expect(await seat(data).innerText()).toBe('Я иду');

    // With a replay every 10 s, a limit of 25 s leaves room for two rounds.
    await expect.poll(async () => (await edits()).some((e) => e.status === 200), REPLAY).toBe(true);
    const sent = await edits();
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // The failed send and its replay carry the same rid, so the set has one member. The row below
    // then holds "demo" once, although the server had already applied the first send.
    expect(new Set(sent.map((e) => e.query['rid'])).size).toBe(1);
    expect((await sessionRow('agenda-main', 'r-100024')).sessionEntry).toEqual(['ivanova', 'petrov', 'demo']);
    expect(await toast(page, 'Вы записались на сессию').count()).toBe(0);
  });

  it('a double tap sends one edit; the button takes no taps while its write is under way', async () => {
    // Keeps the write open for 1.5 s, so that the disabled state can be seen and clicked at before
    // the answer arrives.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/edit', delayMs: 1500, times: 1 }] });
    const { page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    const button = seat(card(page, DATA));
    // Both clicks are dispatched inside the page in one go. Two Playwright clicks would have a
    // round trip between them, time enough for the button to be redrawn as disabled.
    await button.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => button.evaluate((el) => el.classList.contains('button-disabled'))).toBe(true);
    // force skips the checks that would hold the click back until the button could take it, so it
    // lands while the write is still under way.
    await button.click({ force: true });
    await toast(page, 'Вы записались на сессию').waitFor();
    await expect.poll(() => seat(card(page, DATA)).innerText()).toBe('Вы записаны');
    // The body carries the change "+demo" and not the whole list, so people who signed up in the
    // meantime are kept. A single entry shows that neither the second click of the pair nor the
    // forced one sent anything.
    expect((await edits()).map((e) => JSON.parse(e.raw).sessionEntry)).toEqual(['+demo']);
    expect(await seat(card(page, DATA)).evaluate((el) => el.classList.contains('button-disabled'))).toBe(false);
  });

  it('check-in: only the exact code records it; a numeric code matches its number; a failing scanner shows nothing', async () => {
    const { page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    const data = card(page, DATA);
    expect(await data.locator('.actions ion-button').allInnerTexts()).toEqual(['Я иду', 'Check-In']);

    // The first value differs from the real code in case and the second by a trailing space, so
    // the comparison may neither fold case nor trim.
    for (const wrong of ['forum-data', 'FORUM-DATA ', '']) {
      // The fake takes source text that runs in the page; JSON.stringify turns the value into a
      // quoted literal for it.
      await fake(page, 'scanner', `fake.respond(${JSON.stringify(wrong)})`);
      await checkIn(data).click();
      await toast(page, 'Некорректный QR-код').waitFor();
      // Without this wait the next round would find the toast of the previous one and pass too
      // early.
      await toast(page, 'Некорректный QR-код').waitFor({ state: 'detached' });
    }
    expect(await edits()).toEqual([]);

    await fake(page, 'scanner', 'fake.fail()');
    await checkIn(data).click();
    // Three wrong codes and this failure make four calls. Waiting for the fourth proves that the
    // scanner was really asked before the label is checked.
    await expect.poll(() => fake(page, 'scanner', 'fake.calls.length')).toBe(4);
    expect(await checkIn(data).innerText()).toBe('Check-In');

    await fake(page, 'scanner', 'fake.respond("FORUM-DATA")');
    await checkIn(data).click();
    await toast(page, 'Вы отметились на сессии!').waitFor();
    await expect.poll(() => checkIn(data).innerText()).toBe('Вы отмечены');
    expect((await sessionRow('agenda-main', 'r-100024')).sessionUsers).toEqual(['demo']);
    // The four calls so far and the successful one make five. The scan on Tuesday comes later and
    // is not counted.
    expect(await fake(page, 'scanner', 'fake.calls')).toEqual(Array(5).fill({ showTorchButton: true, formats: 'QR_CODE' }));

    await goToDay(page, 'Вторник');
    // A scan yields text, here "1042", and it has to match a code that is a number.
    await fake(page, 'scanner', 'fake.respond("1042")');
    await checkIn(card(page, PITCH)).click();
    await expect.poll(() => checkIn(card(page, PITCH)).innerText()).toBe('Вы отмечены');
    expect((await sessionRow('agenda-main', 'r-100029')).sessionUsers).toEqual(['demo']);
  });

  it('bookmarks change at once and narrow the slides to the marked sessions, headings included', async () => {
    const { watched, page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    const filter = page.locator('app-agenda .bookmark-filter');
    // "primary" is a marked session and "medium" an unmarked one.
    const marked = (c: Locator) => c.locator('.bookmark').getAttribute('color');
    await expect.poll(async () => [await marked(card(page, PLENARY)), await marked(card(page, DATA))]).toEqual(['primary', 'medium']);
    expect(await card(page, 'День первый').locator('.bookmark').count()).toBe(0);

    await filter.click();
    await expect.poll(() => visibleTitles(page)).toEqual(['Пленарная сессия «Цифровой горизонт: что дальше?»']);
    await expect.poll(() => filter.getAttribute('color')).toBe('primary');
    await card(page, PLENARY).locator('.bookmark').click();
    await expect.poll(() => visibleTitles(page)).toEqual([]);
    // With the last marked session gone the slide has to collapse. A day heading left behind by
    // the filter would keep it taller than 20 px.
    expect(await page.locator('app-agenda .swiper-slide-active').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(20);
    // The other stored bookmark is on none of the cards of this slide, so removing the plenary
    // leaves it alone.
    await expect.poll(bookmarks).toEqual(['r-100028']);
    await filter.click();
    await expect.poll(async () => (await visibleTitles(page)).length).toBe(6);

    // Without a connection the mark shows at once and the write waits.
    allowErrors(watched, (e) => e.includes('Failed to load resource') || e.includes('ERR_'));
    // There is no "apply" here, unlike in the seat test: the first write is lost for the server,
    // and the replay alone brings the bookmark in.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/edit', status: 503, times: 1 }] });
    await card(page, DATA).locator('.bookmark').click();
    await expect.poll(() => marked(card(page, DATA))).toBe('primary');
    await toast(page, 'Ваше подключение к интернету').waitFor();
    // The new mark is added at the end, after the one that was kept.
    await expect.poll(bookmarks, REPLAY).toEqual(['r-100028', 'r-100024']);
  });

  it('the place picture opens in the viewer; a place without one is plain text', async () => {
    const { page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    expect(
      await card(page, REGISTRATION)
        .locator('.place-text')
        .evaluate((el) => [el.tagName, getComputedStyle(el).textDecorationLine]),
    ).toEqual(['SPAN', 'none']);
    // A place with a picture carries the class "linked" and is underlined; the registration card
    // above has neither a link nor a line.
    const place = card(page, PLENARY).locator('.place-text.linked');
    expect(await place.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
    await place.click();
    const viewer = page.locator('page-image-viewer');
    await viewer.locator('img[src*="places/hall.svg"]').first().waitFor();
    await viewer.locator('.viewer-close').click();
    await viewer.waitFor({ state: 'detached', timeout: 15000 });
  });

  it('server HTML never runs: the description is cleaned like every other field', async () => {
    // Each payload would set __ran to its own number, so a failure names its source: 1 for the
    // image's error handler, 2 for the script, 3 for a click on the place. The row is stored
    // before the page opens, so the first drawing already has to deal with it.
    await stack.control('tables/put', {
      event: DEMO.event,
      table: 'agenda-main',
      rows: [
        {
          _id: 'r-100022',
          day: '1',
          time: '<i>09:00</i>',
          title: 'Регистрация',
          description:
            '<b class="safe">Берите бейдж</b><img src="/missing.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
          location: '<span onclick="window.__ran = 3">Фойе</span>',
          speakers: ['r-100005'],
        },
      ],
    });
    const { watched, page } = await openAgenda({ at: new Date(2026, 5, 15, 9, 0) });
    // The page's policy reports the handlers as the sanitizer reads them; they never run either way.
    allowErrors(watched, (e) => e.includes('Failed to load resource') || e.includes('Executing inline event handler violates'));
    const registration = card(page, 'Регистрация');
    expect(await registration.locator('.description b').innerText()).toBe('Берите бейдж');
    // An onclick that survived would run now and leave 3 in __ran.
    await registration.locator('.place-text').click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The elements and attributes must be gone from the card as well, not merely have stayed
    // silent.
    expect(await registration.locator('script, [onerror], [onclick]').count()).toBe(0);
    // A speaker without a photo gets the placeholder.
    expect(await registration.locator('.speaker').count()).toBe(1);
    expect(await registration.locator('.speaker img').getAttribute('src')).toContain('placeholder-avatar');
  });

  it('offers only the agendas of the user; with none offered it reads no agenda table and says so', async () => {
    const { page } = await openAgenda({ user: 'popov' });
    // This user is offered one of the two agendas. With a single agenda there is nothing to
    // switch, so its chips are left out while the chips of its two days remain.
    expect(await agendaChips(page).count()).toBe(0);
    expect(await dayChips(page).count()).toBe(2);

    await stack.control('tables/put', { event: DEMO.event, table: 'agenda', delete: ['r-100019', 'r-100020'] });
    // Clears the reads made for the first user, so that the list below belongs to the second page
    // alone.
    await stack.control('log/clear');
    const empty = await openAgenda();
    expect(await empty.page.locator('app-agenda .zero-agenda').innerText()).toBe('Программа появится позже');
    const tables = (await get(`log?path=${encodeURIComponent('/v3.0/tables/get')}`)).entries.map(
      (e: any) => e.query.table as string,
    ) as string[];
    // The list of agendas is read once and comes back empty, so no table of sessions is asked for.
    expect(tables.filter((t) => t.startsWith('agenda'))).toEqual(['agenda']);
    expect(await empty.page.locator('app-agenda .swiper').count()).toBe(0);
  });

  it('a large agenda draws only the cards near the screen of the day shown and the first of its neighbours; a chip or a swipe draws the day reached', async () => {
    // Fifty sessions on each of five days, "День 1 (15.06)" to "День 5 (19.06)": day 3 holds sessions 101 to 150.
    await stack.control('seed-scale', { event: DEMO.event, sessions: 250, days: 5 });
    const { page } = await openAgenda({ at: new Date(2026, 5, 17, 9, 0) });
    // Gives the number of cards in each slide, in the order of the days. A slide with 0 exists but
    // has no cards drawn.
    const drawn = () =>
      page.locator('app-agenda .swiper-slide').evaluateAll((slides) => slides.map((s) => s.querySelectorAll('app-session-card').length));
    const days = async () => (await drawn()).map((n) => n > 0);
    expect(await activeChip(dayChips(page))).toBe('День 3');
    // The day shown and one neighbour on either side: days 2, 3 and 4 of five.
    await expect.poll(days).toEqual([false, true, true, true, false]);
    // A day holds 50 sessions, so fewer than 30 cards in the fullest slide shows that the day is
    // not drawn whole.
    expect(Math.max(...(await drawn()))).toBeLessThan(30);

    // The end of the day is reached by scrolling; its start is no longer drawn.
    await expect
      .poll(async () => {
        // Scrolls again on each poll, since cards drawn on the way can move the end of the content
        // further down.
        await page.locator('app-agenda ion-content').evaluate((el: any) => el.scrollToBottom(0));
        return visibleTitles(page);
      })
      .toContain('Сессия 150: практики и кейсы');
    expect(await card(page, 'Сессия 101:').count()).toBe(0);
    const toTop = page.locator('app-agenda vlm-scroll-to-top ion-fab-button');
    await toTop.waitFor();
    // The neighbours keep only their first cards, whatever the scroll.
    const [, before, shown, after] = await drawn();
    expect(Math.max(before, after)).toBeLessThanOrEqual(6);
    expect(shown).toBeLessThan(30);

    await goToDay(page, 'День 5');
    // Day 5 is the last and has one neighbour, day 4. Day 3 has lost the cards it had while it was
    // shown.
    await expect.poll(days).toEqual([false, false, false, true, true]);
    // Days 1 to 4 take sessions 1 to 200, so day 5 starts with 201.
    await expect.poll(() => visibleTitles(page)).toContain('Сессия 201: практики и кейсы');
    // The day is back at its top, and the scroll-to-top button has gone.
    await expect
      .poll(() => page.locator('app-agenda ion-content').evaluate(async (el: any) => (await el.getScrollElement()).scrollTop))
      .toBe(0);
    await toTop.waitFor({ state: 'detached' });
    // A card of a day drawn late still acts: its speaker opens.
    await card(page, 'Сессия 202:').locator('.speaker').first().click();
    await page.locator('app-speaker').waitFor();
    await page.locator('app-speaker .speaker-close').click();
    await page.locator('app-speaker').waitFor({ state: 'detached' });

    // A swipe towards the start: day 4 shows at once, and day 3 is drawn for the next one.
    const box = (await activeSlide(page).boundingBox())!;
    // Drags from 40 px inside the left edge, by way of the middle, to 40 px short of the right
    // one. The steps produce intermediate moves, so the slider sees a drag and not a jump.
    await page.mouse.move(box.x + 40, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
    await page.mouse.move(box.x + box.width - 40, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => activeChip(dayChips(page))).toBe('День 4');
    // The window has moved back with the day: 3, 4 and 5, with day 3 drawn anew.
    await expect.poll(days).toEqual([false, false, true, true, true]);
    await expect.poll(() => visibleTitles(page)).toContain('Сессия 151: практики и кейсы');
  });

  describe('screens of a day in each speakers layout', () => {
    it.each(['full', 'photo', 'name'])('%s', async (view) => {
      await useConfig(view);
      for (const language of ['ru', 'en']) {
        const { page } = await openAgenda({ language, at: new Date(2026, 5, 15, 9, 0) });
        // Scrolls down a little so that cards with speakers, and not the top of the day, fill the
        // screenshot.
        await page.locator('app-agenda ion-content').evaluate((el: any) => el.scrollToPoint(0, 330));
        await expect.poll(() => page.locator('app-session-card .speakers').first().isVisible()).toBe(true);
        const plenary = page.locator('app-session-card[data-session="r-100023"]');
        if (view === 'name') {
          // Three names of two words each, joined by commas on one line; the anchors leave no room
          // for a company or a line break.
          expect(await plenary.locator('.speakers').innerText()).toMatch(/^\S+ \S+, \S+ \S+, \S+ \S+$/);
        }
        // Expected pictures and companies for the three speakers: 3 and 3 in "full", 3 and 0 in
        // "photo", 0 and 0 in "name".
        expect(await plenary.locator('.speakers img').count()).toBe(view === 'name' ? 0 : 3);
        expect(await plenary.locator('.company').count()).toBe(view === 'full' ? 3 : 0);
        await screenshot(page, `agenda-${view}-${language}`);
      }
    });
  });
});

describe('agenda check-in through the camera', () => {
  const stack = useStack();
  let camera: Browser;
  let blank: Browser;

  // Chromium plays the given file as its camera and grants the camera prompt by itself. The file
  // is fixed at launch, so two videos need two browsers.
  const filming = (video: string) =>
    launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);

  // The videos must be written before the browsers start with their paths. The second has null for
  // a code and gives the scanner nothing to read.
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agenda-qr-'));
    writeQrVideo(join(dir, 'forum-data.y4m'), 'FORUM-DATA');
    writeQrVideo(join(dir, 'blank.y4m'), null);
    [camera, blank] = await Promise.all([filming(join(dir, 'forum-data.y4m')), filming(join(dir, 'blank.y4m'))]);
  });

  afterAll(async () => {
    // The optional calls cover a failed launch, after which one or both browsers are undefined.
    await Promise.all([camera?.close(), blank?.close()]);
  });

  it('reads the code that the camera films and records the check-in', async () => {
    const watched = await openPage(camera);
    const { page } = watched;
    try {
      await page.clock.setFixedTime(new Date(2026, 5, 15, 9, 0));
      // Permissions are granted to an origin, which has no trailing slash, so the one at the end
      // of the app's address is cut off.
      await watched.context.grantPermissions(['camera'], { origin: stack.appUrl.replace(/\/$/, '') });
      await presetStorage(page, await signedInKeys(stack.apiUrl));
      // Makes the scanner go through the camera view instead of giving a prepared answer, so the
      // code is really read from the film.
      await presetFakes(page, { scanner: { useCamera: true } });
      await page.goto(`${stack.appUrl}agenda`);
      const data = page.locator('app-session-card', { hasText: DATA });
      await data.locator('.check-in').click();
      await page.locator('ion-toast', { hasText: 'Вы отметились на сессии!' }).waitFor({ timeout: 20000 });
      await expect.poll(() => data.locator('.check-in').innerText()).toBe('Вы отмечены');
      await page.locator('vlm-qr-scan').waitFor({ state: 'detached' });
      // These pages do not come from stack.open, so the test looks at the collected errors itself
      // and closes the context in the finally block, even after a failure.
      expect(watched.errors).toEqual([]);
    } finally {
      await watched.context.close();
    }
  });

  it('closing the camera reads nothing: "Incorrect QR-code" and no write', async () => {
    const watched = await openPage(blank);
    const { page } = watched;
    try {
      await page.clock.setFixedTime(new Date(2026, 5, 15, 9, 0));
      await watched.context.grantPermissions(['camera'], { origin: stack.appUrl.replace(/\/$/, '') });
      await presetStorage(page, await signedInKeys(stack.apiUrl));
      await presetFakes(page, { scanner: { useCamera: true } });
      await page.goto(`${stack.appUrl}agenda`);
      const data = page.locator('app-session-card', { hasText: DATA });
      await data.locator('.check-in').click();
      // The video element shows that the camera view has opened; the close button is pressed only
      // after that.
      await page.locator('vlm-qr-scan video').waitFor();
      // The view slides in before it covers the screen.
      await expect.poll(async () => (await page.locator('ion-modal.vlm-qr-scan-modal vlm-qr-scan').boundingBox())?.y).toBe(0);
      await screenshot(page, 'agenda-scanner-ru');
      await page.locator('vlm-qr-scan .qr-close').click();
      await page.locator('ion-toast', { hasText: 'Некорректный QR-код' }).waitFor();
      const log = await (await fetch(`${stack.apiUrl}__test__/log?path=${encodeURIComponent('/v3.0/tables/row/edit')}`)).json();
      // The log is not narrowed to a table here, so an edit of any table would fail the test.
      expect(log.entries).toEqual([]);
      expect(watched.errors).toEqual([]);
    } finally {
      await watched.context.close();
    }
  });
});
