/*
 * Drives the questions-to-speakers feature in a real browser against a running app and server, and
 * checks both what a page shows and what the server has stored. A test opens one or more signed-in
 * pages, acts through the shared helpers for cards, action sheets, sorting and the question form,
 * and then compares the result with the server's rows or its request log. Pages of one test share
 * one stack, so a change made by the moderator reaches the plain user's page once that page
 * reloads its list. Storage, clock and server rules have to be in place before the navigation or
 * tap they are meant to affect. The helpers that read cards return the state of the moment, so
 * checks on asynchronous changes poll.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, presetStorage, serverLog, signedInKeys } from './support/app';
import { WatchedPage, screenshot } from './support/browser';
import { useStack } from './support/stack';

/**
 * Used in two places that must agree: the key under `tables` in the server's state, and the
 * `table` query value by which edits are picked out of the request log.
 */
const TABLE = 'questions-speaker';
const MODERATOR = 'morozov';
const SPEAKER = 'kuznetsova';
/** The approved questions, newest first, as a plain user reads them. */
const APPROVED = ['r-100973', 'r-100972', 'r-100971', 'r-100970', 'r-100076', 'r-100075', 'r-100074'];

describe('questions to speakers', () => {
  const stack = useStack();
  const afterChecks: (() => void)[] = [];
  afterEach(() => afterChecks.splice(0).forEach((check) => check()));

  // Returns a page that has its storage but has not navigated yet, so the caller chooses the first
  // address. `before` runs in that gap, after the storage is preset and ahead of any load by the
  // caller; the offline test uses it to install the fake clock.
  async function signedIn(username = DEMO.user, language = 'ru', before?: (page: Page) => Promise<unknown>): Promise<WatchedPage> {
    const watched = await stack.open();
    // `language` comes after the spread, so it wins over a language among the signed-in keys.
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, username)), language });
    await before?.(watched.page);
    return watched;
  }

  /** The questions tab, loaded. */
  async function openQuestions(username = DEMO.user, language = 'ru', before?: (page: Page) => Promise<unknown>): Promise<WatchedPage> {
    // `before` is passed on to run ahead of the navigation below. By the time this helper returns,
    // the list has either cards or its empty notice.
    const watched = await signedIn(username, language, before);
    await watched.page.goto(`${stack.appUrl}speakers/tabs/questions`);
    await listed(watched.page);
    return watched;
  }

  async function listed(page: Page): Promise<void> {
    // This wait also passes when the spinner has not been attached yet, so it proves nothing
    // alone. The next wait settles it: a first card, or the notice for zero questions, so an empty
    // list does not hang the test.
    await page.locator('app-questions vlm-page-spinner').waitFor({ state: 'detached' });
    await page.locator('app-questions app-question-card, app-questions .zero-questions').first().waitFor();
  }

  // Gives the ids in page order, which is what the sorting checks compare. It does not wait for
  // cards: before any are drawn it gives an empty array, so callers poll it after a reload of the
  // list.
  const shown = (page: Page) =>
    page.locator('app-questions app-question-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-question')));
  const card = (page: Page, id: string) => page.locator(`app-questions app-question-card[data-question="${id}"]`);

  // Sends the refresher's own event instead of imitating the drag. It returns as soon as the event
  // is dispatched, not when the new list is in, so the caller has to poll for the outcome.
  async function pullDown(page: Page): Promise<void> {
    await page.locator('app-questions ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }

  // Reads the table from the server and not from the page, so a check on it shows that a change
  // was really stored and not just drawn.
  async function rows(): Promise<any[]> {
    return (await stack.get(`state?event=${DEMO.event}&part=tables`)).tables[TABLE].rows as any[];
  }
  // Gives undefined once the row is gone, which the delete check polls for. The other callers read
  // a field straight off the result and so need a row that exists.
  const row = async (id: string) => (await rows()).find((r) => r._id === id);

  /** Taps a card's more-actions button and then the sheet's button with the text. */
  async function act(page: Page, id: string, action: string): Promise<void> {
    await card(page, id).locator('.question-more').click();
    const sheet = page.locator('ion-action-sheet.question-actions-sheet');
    await sheet.locator('.action-sheet-title').waitFor();
    // The title can be there while the sheet is still sliding in, so the tap waits for the
    // movement to end.
    await animationsDone(page);
    // The pattern is anchored because a plain string would match any part of a label:
    // "Редактировать" is also the start of "Редактировать ответ". Spaces around the label are
    // allowed. `action` goes into the pattern unescaped, so it must hold no characters special to
    // a regular expression.
    await sheet.locator('button', { hasText: new RegExp(`^\\s*${action}\\s*$`) }).click();
    // With the old sheet out of the page, a following call cannot find its buttons by mistake.
    await sheet.waitFor({ state: 'detached' });
  }

  // `choice` is the end of the item's class name: "like", "speaker", "own" or "date" in these
  // tests. Once the list is hidden the callers read the new card order directly, without polling.
  async function sortBy(page: Page, choice: string): Promise<void> {
    await page.locator('app-questions .questions-sorting').click();
    const list = page.locator('ion-popover.questions-sorting-list');
    await list.locator('ion-list-header').waitFor();
    await animationsDone(page);
    await list.locator(`ion-item.sort-${choice}`).click();
    // The list is part of the page and stays in it, hidden.
    await list.waitFor({ state: 'hidden' });
  }

  // Reads the `color` property of the icon element and not its attribute or computed style. The
  // sorting test expects "primary" after a sort and "medium" after a pull-down.
  const sortColour = (page: Page) =>
    page.locator('app-questions .questions-sorting ion-icon').evaluate((icon) => (icon as HTMLElement & { color?: string }).color);

  const form = (page: Page) => page.locator('app-question-add');

  /** The form has slid all the way in. */
  async function formShown(page: Page): Promise<void> {
    // The button can be present before the form has stopped moving, so this is only the first of
    // the waits here.
    await form(page).locator('.send-question').waitFor();
    const modal = page.locator('ion-modal.modal-question');
    await expect
      .poll(() =>
        modal.evaluate((m) => {
          // The moving element lives in the modal's shadow root, so its animations are asked for
          // there directly. A wrapper that does not exist yet gives false and the poll goes on; a
          // wrapper with no animations gives true, because `every` holds for an empty list.
          const wrapper = m.shadowRoot?.querySelector('.modal-wrapper');
          return !!wrapper && wrapper.getAnimations().every((a) => a.playState !== 'running');
        }),
      )
      .toBe(true);
    await animationsDone(page);
  }

  // Needs an open speaker card. It returns right after the tap on send without waiting for an
  // answer, because the callers expect different outcomes: a sent toast, a connection message, or
  // a form closed by hand before the answer comes.
  async function askFromCard(page: Page, text: string, anonymous: boolean): Promise<void> {
    await page.locator('app-speaker .ask-question').click();
    await formShown(page);
    // With an empty field the send button must be disabled. The check is for the attribute's
    // presence, since a disabled element may carry it with an empty value.
    expect(await form(page).locator('.send-question').getAttribute('disabled')).not.toBeNull();
    if (anonymous) {
      await form(page).locator('ion-toggle.introduce').click();
    }
    await form(page).locator('textarea').fill(text);
    await form(page).locator('.send-question').click();
  }

  it('a plain user asks anonymously from the directory and by name from the agenda; the rows are stored as sent', async () => {
    const { page } = await signedIn();
    await page.goto(`${stack.appUrl}speakers`);
    await page.locator('app-speakers vlm-participant-entry', { hasText: 'Кузнецова Ольга' }).click();
    await page.locator('app-speaker .ask-question').waitFor();
    await page.locator('app-speaker .ask-question').click();
    await formShown(page);
    expect(await form(page).locator('.from-row').innerText()).toContain('От: Смирнов Алексей');
    expect(await form(page).locator('.to-row').innerText()).toBe('Кому: Кузнецова Ольга');
    // Spaces only send nothing.
    await form(page).locator('textarea').fill('   ');
    // Three spaces make the field non-empty, so this shows that the button looks at more than the
    // length of the text.
    expect(await form(page).locator('.send-question').getAttribute('disabled')).not.toBeNull();
    await form(page).locator('ion-toggle.introduce').click();
    await expect.poll(() => form(page).locator('.from-row').innerText()).toContain('Анонимно');
    await form(page).locator('textarea').fill('Что почитать по теме?');
    await form(page).locator('.send-question').click();
    await page.locator('ion-toast', { hasText: 'Вопрос отправлен' }).waitFor();
    await form(page).waitFor({ state: 'detached' });
    // The card stays open under the form.
    expect(await page.locator('app-speaker .card-name').innerText()).toContain('Кузнецова Ольга');
    await page.locator('app-speaker .speaker-close').click();
    await page.locator('app-speaker').waitFor({ state: 'detached' });

    // Months count from 0, so this is 15 June 2026, 09:00 in the test process's time zone. A fixed
    // time pins what `Date` gives while timers keep running, so the page's waits and animations
    // still finish. It is set before the agenda is loaded, so the agenda starts on that date.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 9, 0));
    await page.goto(`${stack.appUrl}agenda`);
    await page.locator('app-agenda vlm-page-spinner').waitFor({ state: 'detached' });
    await page.locator('app-session-card[data-session="r-100023"] .speaker-entry', { hasText: 'Кузнецова Ольга' }).click();
    // The two spaces at either end are deliberate: the stored row below must still have them, so
    // the text is expected to go through untrimmed.
    await askFromCard(page, '  Будут ли слайды?  ', false);
    await page.locator('ion-toast', { hasText: 'Вопрос отправлен' }).waitFor();
    await form(page).waitFor({ state: 'detached' });

    // Leaves just the two new rows: the seeded approved ones go by id, and the seeded hidden ones
    // because their `approve` is not "1". The order is that of sending, so `added[0]` is the
    // anonymous question and `added[1]` the one with a name; the checks at the end rely on that.
    const added = (await rows()).filter((r) => !APPROVED.includes(r._id) && r.approve === '1');
    expect(
      added.map(({ targetUsername, authorUsername, question, answer, approve, likes }) => ({
        targetUsername,
        authorUsername,
        question,
        answer,
        approve,
        likes,
      })),
    ).toEqual([
      { targetUsername: SPEAKER, authorUsername: 'anonymously', question: 'Что почитать по теме?', answer: '', approve: '1', likes: [] },
      { targetUsername: SPEAKER, authorUsername: DEMO.user, question: '  Будут ли слайды?  ', answer: '', approve: '1', likes: [] },
    ]);
    // The anonymous one is not among the author's own.
    await page.goto(`${stack.appUrl}speakers/tabs/questions`);
    await listed(page);
    await sortBy(page, 'own');
    // From the newest-first list, the own questions are the new signed one followed by the two
    // seeded ones. The id of the new row is taken from the server, as it is not known beforehand.
    expect(await shown(page)).toEqual([added[1]._id, 'r-100971', 'r-100074']);
    expect(await card(page, added[0]._id).count()).toBe(0);
  });

  it('a question sent offline closes the form and arrives once when the queue is sent', async () => {
    // The clock is installed before the page loads, so timers the app sets from its start onwards
    // run on it and can be moved forward below.
    const watched = await signedIn(DEMO.user, 'ru', (p) => p.clock.install());
    const { page } = watched;
    // The dropped request makes the browser and the app log errors. These patterns let them
    // through for this page.
    stack.allowErrors(watched, (e) => /Failed to load resource|ERR_EMPTY_RESPONSE|HttpErrorResponse|Http failure/.test(e));
    await page.goto(`${stack.appUrl}speakers`);
    await page.locator('app-speakers vlm-participant-entry', { hasText: 'Соколов Дмитрий' }).click();
    await page.locator('app-speaker .ask-question').waitFor();
    // Set once the speaker's card is open, and for the row-adding path alone, so the lists before
    // it load normally and just the sending fails.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/add', drop: true }] });
    await askFromCard(page, 'Без сети', false);
    await page.locator('ion-toast', { hasText: 'Ваше подключение к интернету' }).waitFor();
    await form(page).waitFor({ state: 'detached' });
    // The connection message and the closed form must not come with a success message: at this
    // point nothing has reached the table.
    expect(await page.locator('ion-toast', { hasText: 'Вопрос отправлен' }).count()).toBe(0);

    await stack.control('rules/clear');
    const offline = async () => (await rows()).filter((r) => r.question === 'Без сети').length;
    // Each attempt first moves the page's clock on by 10 seconds and then counts the rows, so a
    // retry timer comes due without a real wait. The 30-second limit and the 200 ms interval are
    // real time, measured in the test process.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(10000);
          return offline();
        },
        { timeout: 30000, interval: 200 },
      )
      .toBe(1);
    // Another 30 seconds on the page's clock give a second sending the chance to happen. A
    // question still in the queue would turn the count into 2.
    await page.clock.fastForward(30000);
    expect(await offline()).toBe(1);
  });

  it('the moderator hides, shows, edits and deletes; the plain user sees it after a pull-down', async () => {
    const { page: user } = await openQuestions();
    // Both pages stay open side by side on one server, so the user's page can hold an old list
    // until it is pulled down.
    const { page: mod } = await openQuestions(MODERATOR);
    expect(await shown(user)).toEqual(APPROVED);
    // The hidden questions sit among the approved ones by age: r-100974 first, then r-100973 to
    // r-100970, r-100077, and r-100076 to r-100074. That makes nine cards for the moderator
    // against seven for the user.
    expect(await shown(mod)).toEqual(['r-100974', ...APPROVED.slice(0, 4), 'r-100077', ...APPROVED.slice(4)]);
    expect(await card(mod, 'r-100077').locator('.approve-mark').getAttribute('name')).toBe('eye-off');
    expect(await card(user, 'r-100076').locator('.approve-mark, .question-more').count()).toBe(0);

    await act(mod, 'r-100076', 'Скрыть');
    await expect.poll(() => card(mod, 'r-100076').locator('.approve-mark').getAttribute('name')).toBe('eye-off');
    // The mark on the card is not enough here. The user's pull-down must come after the server has
    // the "0", or it could read the old row and leave the question in the list.
    await expect.poll(async () => (await row('r-100076')).approve).toBe('0');
    await pullDown(user);
    await expect.poll(() => shown(user)).toEqual(APPROVED.filter((id) => id !== 'r-100076'));

    await act(mod, 'r-100076', 'Показать');
    await expect.poll(() => card(mod, 'r-100076').locator('.approve-mark').getAttribute('name')).toBe('eye');
    await expect.poll(async () => (await row('r-100076')).approve).toBe('1');
    // The moderator's list keeps its order.
    expect((await shown(mod)).indexOf('r-100076')).toBe(6);

    await act(mod, 'r-100973', 'Редактировать');
    const editing = card(mod, 'r-100973');
    // The moderator may change the question itself, so the attribute is absent. The speaker's test
    // finds it present on the same field.
    expect(await editing.locator('textarea.question-field').getAttribute('readonly')).toBeNull();
    await editing.locator('textarea.question-field').fill('Какие города подключатся первыми?');
    await editing.locator('.save-question').click();
    await editing.locator('.question-text').waitFor();
    expect(await editing.locator('.question-text').innerText()).toBe('Какие города подключатся первыми?');
    await expect.poll(async () => (await row('r-100973')).question).toBe('Какие города подключатся первыми?');

    await act(mod, 'r-100971', 'Удалить');
    await card(mod, 'r-100971').waitFor({ state: 'detached' });
    await expect.poll(async () => await row('r-100971')).toBeUndefined();

    await pullDown(user);
    // r-100076 is back because it was shown again, and r-100971 is gone because it was deleted, so
    // one pull-down brings several changes.
    await expect.poll(() => shown(user)).toEqual(APPROVED.filter((id) => id !== 'r-100971'));
    expect(await card(user, 'r-100973').locator('.question-text').innerText()).toBe('Какие города подключатся первыми?');
  });

  it('the speaker asked replies with a linked address; the question field is read-only', async () => {
    const { page } = await openQuestions(SPEAKER);
    // Only the questions put to this speaker offer actions.
    const withActions = await page
      .locator('app-question-card:has(.question-more)')
      .evaluateAll((c) => c.map((x) => x.getAttribute('data-question')));
    expect(withActions).toEqual(['r-100074']);
    await act(page, 'r-100074', 'Ответить');
    const editing = card(page, 'r-100074');
    expect(await editing.locator('textarea.question-field').getAttribute('readonly')).not.toBeNull();
    await editing.locator('textarea.answer-field').fill('Подробно на example.org/data и в докладе');
    await editing.locator('.save-question').click();
    const link = editing.locator('.answer-text a');
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('http://example.org/data');
    await expect.poll(async () => (await row('r-100074')).answer).toBe('Подробно на example.org/data и в докладе');
    expect((await row('r-100074')).question).toBe('Какие компетенции в анализе данных будут самыми востребованными через пять лет?');
    // With an answer in place the sheet offers this longer label instead of "Ответить". Opening
    // the editor and cancelling must leave the answer as it was.
    await act(page, 'r-100074', 'Редактировать ответ');
    await card(page, 'r-100074').locator('.cancel-edit').click();
    expect(await card(page, 'r-100074').locator('.answer-text').innerText()).toBe('Подробно на example.org/data и в докладе');
  });

  it('two likes restore the heart and the count; the server gets "+" and then "-"', async () => {
    const { page } = await openQuestions();
    const heart = card(page, 'r-100076').locator('button.like');
    await heart.click();
    await expect.poll(() => heart.innerText()).toBe('1');
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    // The row keeps a list of usernames, while the request carries a single sign and name. One
    // like turns `[]` into a list with this user, and the second turns it back into `[]`.
    await expect.poll(async () => (await row('r-100076')).likes).toEqual([DEMO.user]);
    await heart.click();
    await expect.poll(() => heart.innerText()).toBe('0');
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => (await row('r-100076')).likes).toEqual([]);
    // The log covers the edit path for any table, so it is narrowed by the `table` query. `raw` is
    // the request body as text, hence the parsing.
    const edits = (await serverLog(stack.apiUrl, '/v3.0/tables/row/edit')).filter((e) => e.query['table'] === TABLE);
    expect(edits.map((e) => (JSON.parse(e.raw) as { likes: string }).likes)).toEqual(['+demo', '-demo']);
  });

  it('four quick taps on a slow network turn the heart on each tap and send four edits in tap order', async () => {
    const { page } = await openQuestions();
    // The delay holds for four requests, one per tap. Even if they go out strictly one after
    // another that is about 4 seconds, which fits the 10-second limit of the poll below.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/edit', delayMs: 1000, times: 4 }] });
    const heart = card(page, 'r-100076').locator('button.like');
    // Each tap lands while the first edit is still on its way.
    for (const pressed of ['true', 'false', 'true', 'false']) {
      await heart.click();
      // The heart has to turn before the next tap is made. Waiting for the new state also keeps
      // the taps from merging, so the four edits can be matched to them one by one.
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(pressed);
    }
    expect(await heart.innerText()).toBe('0');
    const likeEdits = async () =>
      (await serverLog(stack.apiUrl, '/v3.0/tables/row/edit'))
        .filter((e) => e.query['table'] === TABLE)
        .map((e) => (JSON.parse(e.raw) as { likes: string }).likes);
    await expect.poll(likeEdits, { timeout: 10000 }).toHaveLength(4);
    expect(await likeEdits()).toEqual(['+demo', '-demo', '+demo', '-demo']);
    // An even number of taps ends where it began, with no like stored.
    expect((await row('r-100076')).likes).toEqual([]);
    await card(page, 'r-100076').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await animationsDone(page);
    await screenshot(page, 'questions-hearts-ru');
  });

  it('a question answered after its form was closed leaves the speaker card open', async () => {
    const { page } = await signedIn();
    await page.goto(`${stack.appUrl}speakers`);
    await page.locator('app-speakers vlm-participant-entry', { hasText: 'Кузнецова Ольга' }).click();
    await page.locator('app-speaker .ask-question').waitFor();
    // A dismissal starts with this event, before the answer's toast can show.
    await page
      .locator('ion-modal:has(app-speaker)')
      .evaluate((m) => m.addEventListener('ionModalWillDismiss', () => document.body.setAttribute('data-speaker-closing', '')));
    // The answer takes 1.5 seconds, which leaves time to close the form by hand while the request
    // is still running.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/add', delayMs: 1500, times: 1 }] });
    await askFromCard(page, 'Поздний ответ', false);
    await form(page).locator('.close-question').click();
    await form(page).waitFor({ state: 'detached' });
    await page.locator('ion-toast', { hasText: 'Вопрос отправлен' }).waitFor();
    // The mark was set on the body and not on the modal, so it would outlast the card. Reading it
    // after the toast shows that no dismissal began at any moment up to then, even one whose
    // animation was still running.
    expect(await page.locator('body').getAttribute('data-speaker-closing')).toBeNull();
    expect(await page.locator('app-speaker .card-name').innerText()).toContain('Кузнецова Ольга');
    expect((await rows()).filter((r) => r.question === 'Поздний ответ')).toHaveLength(1);
    await animationsDone(page);
    await screenshot(page, 'speaker-after-late-question-ru');
  });

  it('sorts by date, likes and speaker, keeps the own ones, and a pull-down brings the server order back', async () => {
    const { page } = await openQuestions();
    await sortBy(page, 'like');
    expect(await shown(page)).toEqual(['r-100970', 'r-100074', 'r-100972', 'r-100075', 'r-100973', 'r-100971', 'r-100076']);
    await expect.poll(() => sortColour(page)).toBe('primary');
    await sortBy(page, 'speaker');
    // Sorted from the likes order, which equal names keep; the speaker who is no longer a user comes last.
    expect(await shown(page)).toEqual(['r-100970', 'r-100074', 'r-100971', 'r-100076', 'r-100075', 'r-100973', 'r-100972']);
    await sortBy(page, 'own');
    // The own filter keeps the order it finds. The speaker order has r-100074 ahead of r-100971,
    // so they come out that way round here, whereas from the newest-first list r-100971 leads.
    expect(await shown(page)).toEqual(['r-100074', 'r-100971']);
    await sortBy(page, 'date');
    expect(await shown(page)).toEqual(APPROVED);
    // Filtering again makes the list differ from the server's, so the poll after the pull-down
    // cannot pass on the old cards. The refresh has to drop both the filter and the icon's colour.
    await sortBy(page, 'own');
    await pullDown(page);
    await expect.poll(() => shown(page)).toEqual(APPROVED);
    await expect.poll(() => sortColour(page)).toBe('medium');
  });

  it('a question to a speaker no longer among the users shows no name; a lost author shows as anonymous', async () => {
    const { page } = await openQuestions();
    // Just the label is left, with no name after it. The author of the same question is still
    // known and is shown by name.
    expect(await card(page, 'r-100972').locator('.answering').innerText()).toBe('Отвечает:');
    expect(await card(page, 'r-100972').locator('.name').innerText()).toBe('Козлова Ирина');
    expect(await card(page, 'r-100973').locator('.name').innerText()).toBe('Анонимно');
    expect(await card(page, 'r-100973').locator('img.avatar').count()).toBe(0);
    expect(await card(page, 'r-100075').locator('.answer-text').innerText()).toContain('Пилот запускаем осенью');
  });

  it('shows the questions tab in the bar only while the section allows questions', async () => {
    const { page } = await signedIn();
    await page.goto(`${stack.appUrl}speakers`);
    const tabs = page.locator('app-speakers-container ion-tab-button');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['Спикеры', 'Вопросы спикерам']);
    await page.locator('ion-tab-button.tab-questions').click();
    await listed(page);
    expect(new URL(page.url()).pathname).toBe('/speakers/tabs/questions');
    expect(await page.locator('app-questions ion-title').innerText()).toBe('Вопросы спикерам');

    // The path is relative, so the tests must run from the directory that holds `server`. The copy
    // is changed in memory and given to the server whole; the seed file stays as it is.
    const config = JSON.parse(readFileSync(`server/seed/demo/events/${DEMO.event}/config/config.json`, 'utf8'));
    config.sections.speakers.allowQuestions = false;
    await stack.control('config', { event: DEMO.event, language: 'ru', config });
    await page.goto(`${stack.appUrl}speakers`);
    // `count()` does not wait, and an empty page has no tab bar either. An entry on the screen
    // shows that the section is drawn before zero is checked; the wait for the card's name below
    // does the same for the ask button.
    await page.locator('app-speakers vlm-participant-entry').first().waitFor();
    expect(await page.locator('app-speakers-container ion-tab-bar').count()).toBe(0);
    await page.locator('app-speakers vlm-participant-entry', { hasText: 'Кузнецова Ольга' }).click();
    await page.locator('app-speaker .card-name').waitFor();
    expect(await page.locator('app-speaker .ask-question').count()).toBe(0);
  });

  it.each(['ru', 'en'])('looks right on a phone in %s: the moderator’s list with a card in editing, and the form', async (language) => {
    const { page } = await openQuestions(MODERATOR, language);
    await act(page, 'r-100972', language === 'ru' ? 'Редактировать' : 'Edit');
    // The first frame callback runs before the next paint and the second after it, so the card has
    // been drawn once in its editing state before the picture is taken.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // `complete` is also true for an image that failed to load, so a missing picture does not
    // block the screenshot.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await screenshot(page, `questions-${language}`);
    await card(page, 'r-100972').locator('.cancel-edit').click();

    await page.locator('ion-tab-button.tab-speakers').click();
    await page.locator('app-speakers vlm-participant-entry', { hasText: 'Кузнецова Ольга' }).click();
    await page.locator('app-speaker .ask-question').click();
    await formShown(page);
    await form(page)
      .locator('textarea')
      .fill(language === 'ru' ? 'Какие данные открыты городом?' : 'Which data has the city opened?');
    await screenshot(page, `question-form-${language}`);
  });
});
