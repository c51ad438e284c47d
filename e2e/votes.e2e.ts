/*
 * Drives the votes page in Chromium against the local platform server and compares what the page
 * shows with what the server holds. A test typically signs a user in, opens the page, then either
 * taps options or changes a vote through the server's test controls, and polls until the cards,
 * results, local storage or ballots agree. Changes made by the server reach an open page as frames
 * on a socket channel, so tests of live updates first wait until the server counts the
 * subscription. The server is reset before each test, so vote ids and starting sums come from the
 * seed.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

/**
 * The last part is the group: a personal group has its own channel, such as one ending in
 * Jury2026.
 */
const CHANNEL = `vote:${DEMO.event}:votes`;
/**
 * Sent votes are remembered per event and user, so the key has to carry both; the first test also
 * checks that a bare votesDone key stays unset.
 */
const DONE_KEY = `${DEMO.event}:${DEMO.user}:votesDone`;
/**
 * Longer wait for polls of the subscription count, which depends on a socket connecting or
 * reconnecting and not just on a redraw.
 */
const LIVE = { timeout: 10000 };

describe('votes page', () => {
  // Registers the start, reset, error check and shutdown hooks for this block. The addresses and
  // the browser are filled in by beforeAll, so helpers must read them from stack when called;
  // copied here they would still be empty.
  const stack = useStack();

  /** Console errors a test expects (a refused request logs one); anything else still fails it. */
  const allowErrors = stack.allowErrors;

  // Can be taken off the object because it reads stack from its closure and does not use this.
  const get = stack.get;

  // Body is spread last, so it could override the event or group. The control call throws on a
  // refused action, which makes a mistyped one fail at once.
  const action = (body: Record<string, unknown>, group = 'votes') => stack.control('votes/action', { event: DEMO.event, group, ...body });
  // The server's own view of a group, in list order: for the main group, index 0 is vote 1 and
  // index 1 is vote 2.
  const serverVotes = async (group = 'votes') => (await get(`state?event=${DEMO.event}&part=votes`)).votes[group] as any[];
  // The server's log of requests to one path. Its length shows how often the page asked, and the
  // query shows for which group.
  const requests = async (path: string) =>
    (await get<{ entries: { query: Record<string, string> }[] }>(`log?path=${encodeURIComponent(path)}`)).entries;

  /** Opens the votes page signed in; ready once the spinner has gone. */
  async function openVotes(user = DEMO.user, extra: Record<string, string> = {}): Promise<{ watched: WatchedPage; page: Page }> {
    // Every call gets a fresh context, so two users opened in one test share no storage. The keys
    // are set before navigation so the app starts signed in; extra is spread last and can replace
    // one of them, such as the language.
    const watched = await stack.open();
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), ...extra });
    await watched.page.goto(`${stack.appUrl}votes`);
    await listShown(watched.page);
    return { watched, page: watched.page };
  }

  /** The list has arrived: a card or the note shows and the spinner has gone. */
  async function listShown(page: Page): Promise<void> {
    // Waiting for content comes first: a check for a detached spinner alone would also pass before
    // the page has drawn one. The call to first is needed because several cards can match and
    // waitFor accepts a single element.
    await page.locator('app-votes').locator('app-voting-card, app-vote-results, .zero-votes').first().waitFor();
    await page.locator('app-votes vlm-page-spinner').waitFor({ state: 'detached' });
  }

  // Matches by part of the text, so a test may shorten the question. The locator is resolved anew
  // on each use and therefore stays usable after a redraw or a reload.
  const card = (page: Page, text: string) => page.locator('app-voting-card', { hasText: text });
  const results = (page: Page, text: string) => page.locator('app-vote-results', { hasText: text });
  const option = (c: Locator, text: string) => c.locator('.vote-option', { hasText: text });
  // Texts come in page order, not in the order of the taps.
  const chosen = (c: Locator) => c.locator('.vote-option.chosen').allInnerTexts();
  // The off state is read from the button's class, not from a disabled attribute.
  const buttonOff = (c: Locator) => c.locator('.vote-button').evaluate((b) => b.classList.contains('button-disabled'));
  const hint = (c: Locator) => c.locator('.vote-hint').innerText();
  // Joins the parts of a row in document order, so the layout shows in the string: a bar reads
  // "Кадры 0%", a gauge "25% Бумажные справки".
  const rows = (c: Locator) =>
    c
      .locator('.result-row')
      .evaluateAll((els) =>
        els.map((e) => [...e.querySelectorAll('.option-text, .option-share, .percent')].map((p) => p.textContent!.trim()).join(' ')),
      );
  // Options marked as right, which the page shows only while the vote's reveal flag is on.
  const lit = (c: Locator) => c.locator('.result-row.right .option-text').allInnerTexts();

  /** Subscriptions of the channel on the server's open connections. */
  const subscribed = stack.subscribed;

  // Fires the refresher's event directly, which starts the reload without imitating the touch
  // gesture.
  async function pullDown(page: Page): Promise<void> {
    await page.locator('app-votes ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }

  // Returns once the alert has gone, so it cannot cover the next tap. Whether the code was
  // accepted is left for the caller to check.
  async function enterCode(page: Page, code: string): Promise<void> {
    await page.locator('app-votes .group-key').click();
    const alert = page.locator('ion-alert', { hasText: 'Введите пароль для активации персонального голосования' });
    await alert.locator('input').fill(code);
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  it('single and multiple choice by max; a sent vote stays counted and marked after a reload', async () => {
    // Vote 2 starts out showing results; reopening it turns it into a card and moves it to
    // iteration 2, the number found in storage at the end.
    await action({ vote: 2, action: 'reopen' });
    const { page } = await openVotes();
    const single = card(page, 'Какая тема пленарной сессии вам ближе?');
    const multiple = card(page, 'Какие технологии изменят города');
    expect(await page.locator('app-voting-card').count()).toBe(2);
    expect([await hint(single), await hint(multiple)]).toEqual(['Выберите 1 вариант ответа', 'Возможных вариантов ответа: 2']);
    // The prefix matches the icon whether the radio button is on or off, so the count is that of
    // the options.
    expect(await single.locator('ion-icon[name^="radio-button"]').count()).toBe(3);
    expect(await multiple.locator('ion-icon[name="square-outline"]').count()).toBe(3);

    // With a maximum of one, a second tap replaces the choice; tapping the chosen option again
    // clears it, which switches the button off.
    await option(single, 'Умный город').click();
    await option(single, 'Данные').click();
    await expect.poll(() => chosen(single)).toEqual(['Данные']);
    await option(single, 'Данные').click();
    await expect.poll(async () => [await chosen(single), await buttonOff(single)]).toEqual([[], true]);

    // Three choices against a maximum of two: the page lets them be tapped but keeps the button
    // off until one is taken back.
    for (const text of ['Беспилотный транспорт', 'Цифровые двойники', 'Бумажные справки']) {
      await option(multiple, text).click();
    }
    await expect.poll(() => buttonOff(multiple)).toBe(true);
    await option(multiple, 'Бумажные справки').click();
    await expect.poll(() => buttonOff(multiple)).toBe(false);
    // Chosen but deliberately not sent, to show after the reload that only sent votes survive.
    await option(single, 'Кадры').click();
    await screenshot(page, 'votes-choosing-ru');

    await multiple.locator('.vote-button').click();
    await expect.poll(() => hint(multiple)).toBe('Ваш голос учтен');
    // Force skips Playwright's checks that the element can be clicked, so the tap is made even on
    // a locked option; the choice must stay as sent.
    await option(multiple, 'Бумажные справки').click({ force: true });
    expect([await chosen(multiple), await buttonOff(multiple)]).toEqual([['Беспилотный транспорт', 'Цифровые двойники'], true]);
    await expect.poll(async () => (await serverVotes())[1].ballots).toEqual({ demo: [4, 5] });
    await screenshot(page, 'votes-counted-ru');

    await page.reload();
    await listShown(page);
    await expect.poll(() => hint(multiple)).toBe('Ваш голос учтен');
    expect(await chosen(multiple)).toEqual(['Беспилотный транспорт', 'Цифровые двойники']);
    // The unsent choice of the other vote went with the page.
    expect(await chosen(single)).toEqual([]);
    // The entry is keyed by vote id and holds the iteration along with the option ids, 4 and 5
    // here.
    const stored = await page.evaluate((k) => [localStorage.getItem(k), localStorage.getItem('votesDone')], DONE_KEY);
    expect([JSON.parse(stored[0]!), stored[1]]).toEqual([{ '2': { iteration: 2, options: [4, 5] } }, null]);
  });

  it('results follow live: status, ascending order, gauges and the reveal of the right options', async () => {
    const { page } = await openVotes();
    const gauges = results(page, 'Какие технологии изменят города');
    // Shares are of voters, not of choices, so with multiple choice they may add up to more than
    // 100: here 25 + 50 + 75 = 150.
    expect(await rows(gauges)).toEqual(['25% Бумажные справки', '50% Беспилотный транспорт', '75% Цифровые двойники']);
    expect(await lit(gauges)).toEqual(['Беспилотный транспорт', 'Цифровые двойники']);
    // A frame sent before the page has subscribed would be missed, so no action is taken until the
    // server counts the connection.
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);

    await action({ vote: 2, action: 'sro', sro_flag: false });
    await expect.poll(() => lit(gauges)).toEqual([]);

    await action({ vote: 1, action: 'status', status: 'result' });
    const bars = results(page, 'Какая тема пленарной сессии вам ближе?');
    // Three ballots split 0, 1 and 2 give 0%, 33.3% and 66.7%, listed from the smallest share up.
    await expect.poll(() => rows(bars)).toEqual(['Кадры 0%', 'Умный город 33.3%', 'Данные 66.7%']);
    expect(await bars.locator('vlm-percent-line .fill').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))).toEqual([
      '0%',
      '33.3%',
      '66.7%',
    ]);
    // The reveal needs both the flag and an option marked right, so the flag is set here and the
    // mark follows in the update.
    await action({ vote: 1, action: 'sro', sro_flag: true });
    await action({
      vote: 1,
      action: 'update',
      record: {
        options: [
          { id: 1, text: 'Умный город' },
          { id: 2, text: 'Данные', right: true },
          { id: 3, text: 'Кадры' },
        ],
      },
    });
    await expect.poll(() => lit(bars)).toEqual(['Данные']);

    // Back as a card, the options stand in their own order again, not sorted by share.
    await action({ vote: 1, action: 'status', status: 'active' });
    await expect
      .poll(() => card(page, 'Какая тема пленарной').locator('.vote-option').allInnerTexts())
      .toEqual(['Умный город', 'Данные', 'Кадры']);
  });

  it('a reset opens a sent vote at once; a reopen only with the next list', async () => {
    const { page } = await openVotes();
    const single = card(page, 'Какая тема пленарной сессии вам ближе?');
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    await option(single, 'Умный город').click();
    await single.locator('.vote-button').click();
    await expect.poll(() => hint(single)).toBe('Ваш голос учтен');

    // Unlike a reopen, a reset reaches the open page at once and also removes the vote from
    // storage, leaving an empty object.
    await action({ vote: 1, action: 'reset' });
    await expect.poll(() => hint(single)).toBe('Выберите 1 вариант ответа');
    await expect.poll(async () => [await chosen(single), await buttonOff(single)]).toEqual([[], true]);
    expect(await page.evaluate((k) => localStorage.getItem(k), DONE_KEY)).toBe('{}');

    await option(single, 'Данные').click();
    await single.locator('.vote-button').click();
    // The ballot must be on the server before the reopen; one arriving later would count towards
    // the new round.
    await expect.poll(async () => (await serverVotes())[0].ballots).toEqual({ demo: [2] });

    await action({ vote: 1, action: 'reopen' });
    // A frame after the reopen shows that the page has handled it.
    await action({ action: 'add', record: { text: 'Маркер', status: 'active', options: [{ text: 'Да' }] } });
    await card(page, 'Маркер').waitFor();
    expect([await hint(single), await chosen(single)]).toEqual(['Ваш голос учтен', ['Данные']]);

    // Reading the list again brings the new iteration, so the vote stored for the old one no
    // longer locks the card.
    await pullDown(page);
    await expect.poll(() => hint(single)).toBe('Выберите 1 вариант ответа');
    expect(await chosen(single)).toEqual([]);
  });

  it('a failed send is not counted: the choice comes back with a message, and the next tap sends', async () => {
    const { watched, page } = await openVotes();
    // The browser logs the 500 answer as a console error, which would otherwise fail the test in
    // afterEach.
    allowErrors(watched, (e) => e.includes('Failed to load resource'));
    // The rule applies once, so the second tap on the button reaches the real handler.
    await stack.control('rules', { rules: [{ path: '/v3.0/votes/to-vote', status: 500, times: 1 }] });
    const single = card(page, 'Какая тема пленарной сессии вам ближе?');
    await option(single, 'Кадры').click();
    await single.locator('.vote-button').click();
    await page.locator('ion-toast', { hasText: 'Ваш голос не отправлен' }).waitFor();
    await expect
      .poll(async () => [await hint(single), await chosen(single), await buttonOff(single)])
      .toEqual(['Выберите 1 вариант ответа', ['Кадры'], false]);
    // The seed's three ballots are unchanged, and nothing was stored as sent.
    expect((await serverVotes())[0].results.sum).toBe(3);
    expect(await page.evaluate((k) => localStorage.getItem(k), DONE_KEY)).toBe('{}');

    await single.locator('.vote-button').click();
    await expect.poll(async () => (await serverVotes())[0].results.sum).toBe(4);
    await expect.poll(() => hint(single)).toBe('Ваш голос учтен');
  });

  it('a personal group by its code, whatever the case and blanks; wrong and blank codes refused; the way back', async () => {
    const { page } = await openVotes();
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    expect(await page.locator('app-votes .group-exit').count()).toBe(0);

    // A blank code is refused by the page itself: the message appears without any request.
    await enterCode(page, '   ');
    await page.locator('ion-toast', { hasText: 'Некорректный ввод' }).waitFor();
    expect(await requests('/v3.0/votes/groups/all')).toEqual([]);
    // The message for the next code has the same text, so the old one must be gone first or it
    // would be mistaken for the new one.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await enterCode(page, 'jury');
    await expect.poll(async () => (await requests('/v3.0/votes/groups/all')).length).toBe(1);
    await expect.poll(() => page.locator('ion-toast', { hasText: 'Некорректный ввод' }).count()).toBeGreaterThan(0);
    expect(await page.locator('app-voting-card', { hasText: 'Какая тема пленарной' }).count()).toBe(1);

    await enterCode(page, '  JURY2026 ');
    const jury = card(page, 'Какие проекты жюри выводит в финал?');
    await jury.waitFor();
    expect(await page.locator('app-voting-card, app-vote-results').count()).toBe(1);
    // Two list requests in all: the refused codes caused none, and the accepted one asks for the
    // group by its proper spelling, not as typed.
    expect((await requests('/v3.0/votes/votes/all')).map((e) => e.query['group'])).toEqual(['votes', 'Jury2026']);
    expect([await page.locator('app-votes .group-key').count(), await page.locator('app-votes .group-exit').count()]).toEqual([0, 1]);
    await expect.poll(() => subscribed(`vote:${DEMO.event}:Jury2026`), LIVE).toBe(1);
    expect(await subscribed(CHANNEL)).toBe(0);

    // The old channel is left: its frames no longer reach the page; the new one's do.
    await action({ action: 'add', record: { text: 'Старый канал', status: 'active', options: [{ text: 'Да' }] } });
    // Sent after the frame on the old channel, so once this card shows, the absence of the other
    // one means something.
    await action({ action: 'add', record: { text: 'Новый вопрос жюри', status: 'active', options: [{ text: 'Да' }] } }, 'Jury2026');
    await card(page, 'Новый вопрос жюри').waitFor();
    expect(await page.locator('app-voting-card', { hasText: 'Старый канал' }).count()).toBe(0);

    await option(jury, 'Городская мобильность').click();
    await option(jury, 'Школа кадров').click();
    await jury.locator('.vote-button').click();
    await expect.poll(async () => (await serverVotes('Jury2026'))[0].ballots.demo).toEqual([12, 14]);
    await screenshot(page, 'votes-personal-group-ru');

    await page.locator('app-votes .group-exit').click();
    await page.locator('ion-alert', { hasText: 'Покинуть персональные голосования?' }).locator('button', { hasText: 'Да' }).click();
    await card(page, 'Какая тема пленарной сессии вам ближе?').waitFor();
    // The page was not subscribed when this vote was added, so its card can only come from reading
    // the main list again on the way back.
    await expect.poll(() => page.locator('app-voting-card', { hasText: 'Старый канал' }).count()).toBe(1);
    expect(await page.locator('app-votes .group-key').count()).toBe(1);
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    expect(await subscribed(`vote:${DEMO.event}:Jury2026`)).toBe(0);
  });

  it('shows the note once every vote is inactive', async () => {
    const { page } = await openVotes();
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    expect(await page.locator('.zero-votes').count()).toBe(0);
    await action({ vote: 1, action: 'status', status: 'inactive' });
    await action({ vote: 2, action: 'status', status: 'inactive' });
    await page.locator('.zero-votes', { hasText: 'Нет доступных голосований' }).waitFor();
    expect(await page.locator('app-voting-card, app-vote-results').count()).toBe(0);
    await screenshot(page, 'votes-none-ru');

    // Leaving the page has to end its subscription too; the count falls from 1 to 0.
    await page.locator('app-votes vlm-section-header ion-back-button').click();
    await page.locator('app-main').waitFor();
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(0);
  });

  it('subscribes again after a pull-down and after the server drops the socket', async () => {
    const { page } = await openVotes();
    const single = card(page, 'Какая тема пленарной сессии вам ближе?');
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);

    await pullDown(page);
    await expect.poll(async () => (await requests('/v3.0/votes/votes/all')).length).toBe(2);
    // Exactly 1: a refresh that subscribed again without dropping the old subscription would give
    // 2. The status change that follows proves that frames still arrive.
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    await action({ vote: 1, action: 'status', status: 'result' });
    await results(page, 'Какая тема пленарной сессии вам ближе?').waitFor();

    await stack.control('socket/close', {});
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(1);
    await action({ vote: 1, action: 'status', status: 'active' });
    await single.waitFor();
  });

  it('a second user’s vote moves the first user’s results', async () => {
    const first = await openVotes();
    const second = await openVotes('petrov');
    await expect.poll(() => subscribed(CHANNEL), LIVE).toBe(2);
    const theirs = card(second.page, 'Какая тема пленарной сессии вам ближе?');
    await option(theirs, 'Кадры').click();
    await theirs.locator('.vote-button').click();
    await expect.poll(async () => (await serverVotes())[0].results.sum).toBe(4);

    await action({ vote: 1, action: 'status', status: 'result' });
    const bars = results(first.page, 'Какая тема пленарной сессии вам ближе?');
    // The fourth ballot makes it 1, 1 and 2 of 4. The two equal shares keep the order of the
    // options.
    await expect.poll(() => rows(bars)).toEqual(['Умный город 25%', 'Кадры 25%', 'Данные 50%']);
    // Only the frames moved them: each page read the list once.
    expect(await requests('/v3.0/votes/votes/all')).toHaveLength(2);
  });

  it('the voting cards in English', async () => {
    await action({ vote: 2, action: 'reopen' });
    const { page } = await openVotes(DEMO.user, { language: 'en' });
    const multiple = card(page, 'Which technologies will change cities by 2030?');
    expect([await hint(card(page, 'Which plenary topic')), await hint(multiple)]).toEqual([
      'Select 1 answer option',
      'Possible answers: 2',
    ]);
    await option(multiple, 'Digital twins').click();
    await multiple.locator('.vote-button').click();
    await expect.poll(() => hint(multiple)).toBe('Your vote has been counted');
    await screenshot(page, 'votes-cards-en');
  });

  it.each(['ru', 'en'])('bars and gauges at 0, 25, 50 and 100 (%s)', async (language) => {
    const names = [
      { ru: 'Ноль', en: 'Zero' },
      { ru: 'Четверть', en: 'A quarter' },
      { ru: 'Половина', en: 'A half' },
      { ru: 'Все', en: 'Everyone' },
    ];
    // The const assertion keeps each pair a tuple, so id stays a number for the arithmetic below
    // and display stays a literal.
    for (const [id, display] of [
      [201, 'linear'],
      [202, 'circular'],
    ] as const) {
      // Four ballots: the last option in all, the third in two, the second in one.
      const o = (n: number) => id * 10 + n;
      // Option ids derive from the vote's id, 2011 to 2014 for vote 201, so the two votes cannot
      // clash. Order sorting keeps the rows as listed, and index 2 marks the half as right.
      const record = {
        id,
        text: { ru: `Доли (${display})`, en: `Shares (${display})` },
        status: 'result',
        max: 4,
        display,
        sort_type: 'order',
        r_option_show: true,
        options: names.map((text, i) => ({ id: o(i + 1), text, right: i === 2 })),
        ballots: { u1: [o(4)], u2: [o(4), o(3)], u3: [o(4), o(3)], u4: [o(4), o(2)] },
      };
      // A group of its own keeps the seeded votes out of the pictures; the page is opened straight
      // into it by a stored group reference, without entering a code.
      await action({ action: 'add', record }, 'shots');
    }
    const { page } = await openVotes(DEMO.user, { language, 'votes-groupReference': 'shots' });
    const [zero, quarter, half, all] = names.map((n) => n[language as 'ru' | 'en']);
    const [bars, gauges] = [page.locator('app-vote-results').first(), page.locator('app-vote-results').nth(1)];
    expect(await rows(bars)).toEqual([`${zero} 0%`, `${quarter} 25%`, `${half} 50%`, `${all} 100%`]);
    expect(await rows(gauges)).toEqual([`0% ${zero}`, `25% ${quarter}`, `50% ${half}`, `100% ${all}`]);
    expect([await lit(bars), await lit(gauges)]).toEqual([[half], [half]]);
    expect(await page.locator('ion-title').innerText()).toBe(language === 'ru' ? 'Голосование' : 'Voting');
    // The arcs have finished their animation once the drawn offset is the one asked for.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<SVGCircleElement>('vlm-percent-circle circle.arc')].every(
        (c) => Math.abs(parseFloat(getComputedStyle(c).strokeDashoffset) - parseFloat(c.style.strokeDashoffset)) < 0.01,
      ),
    );
    await screenshot(page, `votes-bars-${language}`);
    await gauges.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    // The screenshot covers only the viewport, so the gauges must have scrolled into it; the extra
    // pixel allows for fractional positions.
    await expect.poll(() => gauges.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true);
    await screenshot(page, `votes-gauges-${language}`);
  });
});
