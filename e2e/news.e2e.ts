/*
 * Checks the news section on a phone-sized page: the list, the article detail with likes, views
 * and comments, and the notifications tab. A test usually shapes the server first through
 * `stack.control` (tables, config, pushes or rules that delay and drop requests), then signs in
 * and navigates with `open`. Results are compared on two sides: what the page draws, and what the
 * server logged or holds in its tables. Offline cases drop chosen requests, and the browser errors
 * this causes are filtered out after the test.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PHONE, WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys, waitForCached } from './support/app';
import { useStack } from './support/stack';

const EVENT = 'forum-2026';
/** The seeded articles published by now, newest first. */
const LISTED = ['r-100047', 'r-100046', 'r-100045', 'r-100044'];

/**
 * One request as the server logged it. `raw` is the unparsed body, so a reader has to parse it.
 */
interface LoggedRequest {
  path: string;
  query: Record<string, string>;
  raw: unknown;
}

/**
 * Reads the file anew on each call, so a test may change the returned object without touching
 * another test's copy. The path is relative, so the tests must be started from the directory that
 * holds `server`.
 */
function seed<T = any>(file: string): T {
  return JSON.parse(readFileSync(`server/seed/demo/events/${EVENT}/${file}`, 'utf8')) as T;
}

describe('news section', () => {
  const stack = useStack();
  const afterChecks: (() => void)[] = [];
  // `splice(0)` empties the queue as it hands the checks over, so none of them runs again after a
  // later test.
  afterEach(() => afterChecks.splice(0).forEach((check) => check()));
  // The seeded popups of the home screen and the news list would cover what the tests tap.
  beforeEach(() => stack.control('tables/put', { event: EVENT, table: 'modals', delete: ['r-100016', 'r-100017'] }));

  /** Failed loads of requests a test drops on purpose; anything else still fails it. */
  function allowDropped(watched: WatchedPage): void {
    // Put off until the test has ended, because the errors to be filtered are still to come when
    // this is called.
    afterChecks.push(() => {
      const rest = watched.errors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE|HttpErrorResponse|Http failure/.test(e));
      // The array is changed in place, so anyone else holding `watched.errors` sees the filtered
      // list too. Assigning a new array would leave them with the old one.
      watched.errors.splice(0, watched.errors.length, ...rest);
    });
  }

  /** Signs in (registering the device "demo_e2e") and opens the path; `before` runs after the sign-in. */
  async function open(path: string, options: { language?: string; before?: (page: Page) => Promise<unknown> } = {}) {
    const watched = await stack.open(PHONE);
    const { page } = watched;
    const keys = await signedInKeys(stack.apiUrl);
    await presetStorage(page, { ...keys, language: options.language ?? 'ru' });
    // Placed between sign-in and navigation: the device is already registered, so a push can be
    // addressed to it, and a clock installed here is in force before the app's code starts.
    await options.before?.(page);
    await page.goto(`${stack.appUrl}${path}`);
    return { page, watched };
  }

  /** Waits for the list to stand with its cards. */
  async function listed(page: Page, count = LISTED.length): Promise<void> {
    await page.locator('app-news vlm-page-spinner').waitFor({ state: 'detached' });
    // Polled, because cards may be drawn a little after the spinner has gone, and "detached" also
    // holds before a spinner appears.
    await expect.poll(() => page.locator('app-news-card').count()).toBe(count);
  }

  // Matches a part of any text in the card, not just the title, so the words passed must occur in
  // one card alone for a click to be unambiguous.
  const card = (page: Page, title: string) => page.locator('app-news-card', { hasText: title });

  async function serverLog(path: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${stack.apiUrl}__test__/log?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { entries: LoggedRequest[] }).entries;
  }

  /** The writes of the news tables, in the order the server received them: "table row body". */
  async function newsWrites(): Promise<string[]> {
    // A path ending in "/edit" for the table news with the body {"likes":"+demo"} becomes 'edit
    // news {"likes":"+demo"}'. The `__system__` part is removed, so the comparisons cover the
    // changed fields alone.
    return (await serverLog('/v3.0/tables/row/')).map((e) => {
      const body = JSON.parse(String(e.raw)) as Record<string, unknown>;
      delete body['__system__'];
      return `${e.path.split('/').pop()} ${e.query['table']} ${JSON.stringify(body)}`;
    });
  }

  // Asks the server for its state, so a check on these rows does not depend on what the page has
  // drawn or cached.
  async function tableRows(table: string): Promise<any[]> {
    const res = await fetch(`${stack.apiUrl}__test__/state?event=${EVENT}&part=tables`);
    return ((await res.json()) as { tables: Record<string, { rows: any[] }> }).tables[table].rows;
  }

  const article = async (id: string) => (await tableRows('news')).find((r) => r._id === id);

  async function settle(page: Page): Promise<void> {
    // `complete` is also true for an image that failed to load, so a broken picture does not hang
    // the wait.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Two nested frames: the first callback runs before a paint, the second after that paint has
    // had its turn, so the last changes are on the screen.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  it('"/news" lands on the list tab; articles appear once the phone’s clock passes their publication', async () => {
    // One reading serves both the page's clock and the article's dates. The article is 60 seconds
    // ahead at the start and one second past once the clock is set to now + 61000.
    const now = Date.now();
    const rows = seed('tables/news.json').rows;
    await stack.control('tables/put', {
      event: EVENT,
      table: 'news',
      rows: [...rows, { _id: 'r-100941', title: 'Свежая новость', preview: '', content: '', date: now + 60000, dateFrom: now + 60000 }],
    });
    const { page } = await open('news', { before: (p) => p.clock.install({ time: now }) });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/news/tabs/news');
    await listed(page);
    expect(await page.locator('app-news-card .title').first().innerText()).toBe('Фотоконкурс «Горизонт в объективе»');
    // Markup in the title is drawn, not shown as text.
    expect(await card(page, 'Спикеры пленарной сессии').locator('.title b').innerText()).toBe('пленарной');

    // Moves the time without firing the page's timers. The list is therefore checked after leaving
    // the tab and coming back, not expected to change by itself.
    await page.clock.setSystemTime(now + 61000);
    await page.locator('ion-tab-button[tab="notifications"]').click();
    await page.locator('app-notifications').waitFor();
    await page.locator('ion-tab-button[tab="news"]').click();
    await listed(page, LISTED.length + 1);
    expect(await page.locator('app-news-card .title').first().innerText()).toBe('Свежая новость');
  });

  it('at 500 articles renders only the cards near the screen, newest first, and the last one is reached by scrolling', async () => {
    await stack.control('seed-scale', { event: EVENT, news: 500 });
    const { page } = await open('news');
    await page.locator('app-news vlm-page-spinner').waitFor({ state: 'detached' });
    await page.locator('app-news-card').first().waitFor();
    // `data-count` gives the rows the list holds, while counting the cards gives those really
    // drawn. The test needs both: 504 held, fewer than 20 drawn.
    const held = async () => Number(await page.locator('app-news vlm-window-list').getAttribute('data-count'));
    expect(await held()).toBe(500 + LISTED.length);
    const bounded = async () => expect.poll(() => page.locator('app-news-card').count()).toBeLessThan(20);
    await bounded();
    await screenshot(page, 'news-many-ru');

    // Scrolled to the end until the last card stands there whole (pictures above may still come in and push it).
    const content = page.locator('app-news ion-content');
    // Row indexes start at zero, so the last of 504 rows is 503.
    const lastRow = 500 + LISTED.length - 1;
    const last = page.locator(`app-news .window-row[data-index="${lastRow}"] app-news-card`);
    await expect
      .poll(async () => {
        // Repeated on every poll, since rows measured or pictures loaded after a jump can move the
        // end further down. The 0 makes it a jump without animation.
        await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        // `boundingBox` would wait for a missing element, so the count is checked first and null
        // lets the poll go round again. The card passes when both its top and bottom edges lie
        // within the screen.
        const box = (await last.count()) === 1 ? await last.boundingBox() : null;
        return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
      })
      .toBe(true);
    await bounded();
    // The oldest of the list, a seeded one: the 500 made ones are of the last 500 hours.
    expect(await last.locator('.title').innerText()).toBe('Открыта регистрация на мастер-классы');
    await screenshot(page, 'news-many-end-ru');
  });

  it('searches titles and previews with their markup, in any case, and clears back to every row', async () => {
    const { page } = await open('news');
    await listed(page);
    const search = page.locator('ion-searchbar.news-search input');
    await search.fill('ПЛЕНАРН');
    await expect.poll(() => page.locator('app-news-card').count()).toBe(1);
    // The query is compared with the source text including its tags, although the drawn title it
    // finds shows no markup.
    await search.fill('<i>');
    await expect.poll(() => page.locator('app-news-card .title').allInnerTexts()).toEqual(['Спикеры пленарной сессии']);
    await search.fill('нет такого');
    await expect.poll(() => page.locator('.zero-news').innerText()).toBe('Список новостей пуст');
    // An empty query must bring back the full list, not the empty-list message.
    await search.fill('');
    await expect.poll(() => page.locator('app-news-card').count()).toBe(LISTED.length);
  });

  it('a like tap does not open the article; two taps send the adding and removing edits and restore the likes', async () => {
    const { page } = await open('news');
    await listed(page);
    const like = card(page, 'Как добраться').locator('.like');
    expect(await like.innerText()).toBe('0');
    for (const expected of ['1', '0']) {
      // The wait is set up before the click. Started afterwards, it could miss a fast answer and
      // hang.
      const answered = page.waitForResponse((res) => res.url().includes('/tables/row/edit'));
      await like.click();
      await answered;
      expect(await like.innerText()).toBe(expected);
    }
    expect(await page.locator('app-news-detail').count()).toBe(0);
    // The client sends a change and not the new list: "+demo" adds the user's name and "-demo"
    // takes it out, so the stored likes end up empty again.
    expect(await newsWrites()).toEqual(['edit news {"likes":"+demo"}', 'edit news {"likes":"-demo"}']);
    expect((await article('r-100046')).likes).toEqual([]);
  });

  it('counts a view once the server has accepted it, on the detail and then on the card', async () => {
    // Holds back the first edit by 1.5 seconds, which leaves time to see the old count of 34
    // before the server has answered. `times: 1` lets later edits through at normal speed.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/edit', delayMs: 1500, times: 1 }] });
    const { page } = await open('news');
    await listed(page);
    await card(page, 'Как добраться').locator('.title').click();
    const views = page.locator('app-news-detail .views-count .number');
    expect(await views.innerText()).toBe('34');
    // The timeout has to exceed the delay of 1.5 seconds set by the rule.
    await expect.poll(() => views.innerText(), { timeout: 5000 }).toBe('35');
    expect(await newsWrites()).toEqual(['edit news {"views":"math+1"}']);
    await page.locator('app-news-detail .close-detail').click();
    await page.locator('app-news-detail').waitFor({ state: 'detached' });
    // The list was not reloaded, so the new count must have reached the card from the detail.
    expect(await card(page, 'Как добраться').locator('.views-count .number').innerText()).toBe('35');
  });

  it('adds, edits and deletes an own comment, with the counter edits in their order on the server', async () => {
    const { page } = await open('news');
    await listed(page);
    await card(page, 'Открыта регистрация').click();
    const detail = page.locator('app-news-detail');
    const comments = detail.locator('app-news-comment');
    await expect.poll(() => comments.count()).toBe(3);
    // Only one's own comments have the options button; others' names come from the users.
    expect(await detail.locator('.comment-options').count()).toBe(0);
    expect(await comments.locator('.name').allInnerTexts()).toContain('Орлов Михаил');
    // A comment is plain text: its markup shows as typed.
    expect(await comments.locator('.comment-text').allInnerTexts()).toContain('Будут ли материалы <b>после</b> мастер-классов?');

    const input = detail.locator('textarea.comment-input');
    const send = detail.locator('ion-button.send-comment');
    await input.fill('   ');
    // A `disabled` attribute may have an empty value, so its presence is tested, not its content.
    expect(await send.getAttribute('disabled')).not.toBeNull();
    // The field grows with its lines while focused and folds back to one line on blur.
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    // Measured before the focus, to have the folded height for both comparisons that follow.
    const oneLine = await height();
    await input.focus();
    await input.fill('одна\nдве\nтри');
    // The factor leaves room for padding: three lines need not be three times as high as one, but
    // must be clearly higher.
    await expect.poll(height).toBeGreaterThan(oneLine * 1.5);
    await input.blur();
    await expect.poll(height).toBe(oneLine);
    await input.fill('  Мой комментарий ');
    await send.click();
    // A new comment goes to the top, and its outer spaces are kept, both here and in the body sent
    // to the server.
    await expect.poll(() => comments.first().locator('.comment-text').innerText()).toBe('  Мой комментарий ');
    expect(await input.inputValue()).toBe('');
    await expect.poll(() => detail.locator('.comments-count .number').innerText()).toBe('4');
    expect(await comments.first().locator('.name').innerText()).toBe('Смирнов Алексей');

    await comments.first().locator('.comment-options').click();
    await page.locator('ion-action-sheet button', { hasText: 'Редактировать' }).click();
    await detail.locator('.edit-banner').waitFor();
    expect(await input.inputValue()).toBe('  Мой комментарий ');
    await input.fill('Исправленный комментарий');
    await detail.locator('ion-button.save-comment').click();
    await detail.locator('.edit-banner').waitFor({ state: 'detached' });
    expect(await comments.first().locator('.comment-text').innerText()).toBe('Исправленный комментарий');

    await comments.first().locator('.comment-options').click();
    await page.locator('ion-action-sheet button', { hasText: 'Удалить' }).last().click();
    await expect.poll(() => comments.count()).toBe(3);
    expect(await detail.locator('.comments-count .number').innerText()).toBe('3');

    // The page shows the deletion before the last counter edit need have arrived, so the log is
    // awaited. The six are the view, the added comment, its +1, the edit, the deletion and its -1.
    await expect.poll(() => newsWrites().then((w) => w.length)).toBe(6);
    const writes = (await newsWrites()).map((w) => w.replace(/"date":\d+/, '"date":0'));
    // The write at index 3 is left out because it carries the record's `_id`, which is not known
    // beforehand. It is matched by pattern below, with the dates already set to 0.
    expect(writes.filter((_w, i) => i !== 3)).toEqual([
      'edit news {"views":"math+1"}',
      'add news-comments {"date":0,"username":"demo","newsIndex":"r-100044","comment":"  Мой комментарий "}',
      'edit news {"comments":"math+1"}',
      'delete news-comments {}',
      'edit news {"comments":"math-1"}',
    ]);
    // The edit sends the whole record with the new text.
    expect(writes[3]).toMatch(
      /^edit news-comments \{"date":0,"username":"demo","newsIndex":"r-100044","comment":"Исправленный комментарий","_id":"r-\d+"\}$/,
    );
    // The counter and the rows are separate data: +1 and -1 bring the counter back to 3, and the
    // table must again hold three comments to agree with it.
    expect((await article('r-100044')).comments).toBe(3);
    expect((await tableRows('news-comments')).filter((c) => c.newsIndex === 'r-100044')).toHaveLength(3);
  });

  it('an offline comment leaves the composer usable, is not drawn, and the server’s count is right after the replay', async () => {
    // The clock is installed before the app starts, so that the timers it sets can later be driven
    // by `fastForward`.
    const { page, watched } = await open('news', { before: (p) => p.clock.install() });
    allowDropped(watched);
    await listed(page);
    await card(page, 'Как добраться').click();
    const detail = page.locator('app-news-detail');
    await detail.locator('.comments').waitFor({ state: 'attached' });
    // Set after the article has opened. The prefix covers adding, editing and deleting alike, so
    // neither the comment nor its counter edit can get through.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/row/', match: 'prefix', drop: true }] });
    const input = detail.locator('textarea.comment-input');
    await input.fill('Без сети');
    await detail.locator('ion-button.send-comment').click();
    await page.locator('ion-toast').first().waitFor();
    // This second text is typed to show that the button becomes usable again. It is not sent, so
    // the server must not receive it.
    await input.fill('Ещё один');
    await expect.poll(() => detail.locator('ion-button.send-comment').getAttribute('disabled')).toBeNull();
    expect(await detail.locator('app-news-comment').count()).toBe(0);

    await stack.control('rules/clear');
    await expect
      .poll(
        async () => {
          // Each round fires the timers due within ten seconds of page time, so the replay comes
          // without waiting that long in reality.
          await page.clock.fastForward(10000);
          // The comment and the counter are read together. One row and a count of 1 mean that both
          // writes were replayed, and neither of them twice.
          const own = (await tableRows('news-comments')).filter((c) => c.newsIndex === 'r-100046');
          return [own.map((c) => c.comment), (await article('r-100046')).comments];
        },
        { timeout: 30000, interval: 200 },
      )
      .toEqual([['Без сети'], 1]);
  });

  it('the opened article loses its "NEW" mark on the home screen', async () => {
    // The layout that lists the articles with their marks.
    const config = JSON.parse(readFileSync('server/seed/demo/events/forum-2026/config/config.json', 'utf8'));
    config.theme.name = 'theme1';
    await stack.control('config', { event: 'forum-2026', language: 'ru', config });
    const { page } = await open('');
    const marks = page.locator('app-theme1 .new');
    await expect.poll(() => marks.count()).toBe(LISTED.length);
    await page.goto(`${stack.appUrl}news`);
    await listed(page);
    await card(page, 'Открыта регистрация').click();
    await page.locator('app-news-detail .panel').waitFor();
    // Awaited before leaving: the next `goto` loads the app anew, and the read mark has to be in
    // storage by then.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('readNews'))).toBe('["r-100044"]');
    await page.goto(stack.appUrl);
    await expect.poll(() => marks.count()).toBe(LISTED.length - 1);
  });

  it('lists only the notifications without a section, with their markup, and the cached list offline', async () => {
    // The two with an empty section are listed. A section of null hides a notification just as a
    // path does, and 'Пусто' stands for that case.
    const pushes = [
      { title: 'Второе', body: 'Просто текст', section: '' },
      { title: 'Пусто', body: 'нет раздела', section: null },
      { title: 'Чат', body: 'сообщение', section: '/chats?id=2' },
      { title: 'Программа', body: 'перенос', section: '/agenda' },
      { title: '<b>Важно</b>', body: 'Зал <i>B</i>', section: '' },
    ];
    const { page, watched } = await open('news/tabs/notifications', {
      before: async () => {
        // Sent one after another, so their order is fixed: the last one sent, 'Важно', is expected
        // at the top of the list.
        for (const push of pushes) {
          await stack.control('pushes', { event: EVENT, device_id: 'demo_e2e', push: { ...push, is_popup: 'false' } });
        }
      },
    });
    allowDropped(watched);
    const titles = page.locator('app-notifications .notification-title');
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Важно', 'Второе']);
    expect(await page.locator('app-notifications .notification-title b').innerText()).toBe('Важно');
    expect(await page.locator('app-notifications .notification-body i').innerText()).toBe('B');

    // With the request dropped, the reloaded page can show the same two titles from its cache
    // alone.
    await stack.control('rules', { rules: [{ path: '/v3.0/users/pushes', drop: true }] });
    await page.reload();
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Важно', 'Второе']);
  });

  it('hides the tab bar by the setting while the notifications route still opens', async () => {
    const config = seed('config/config.json');
    // Changes this test's own copy of the config, which is then handed to the server before the
    // page opens.
    config.sections.news.allowNotifications = false;
    await stack.control('config', { event: EVENT, language: 'ru', config });
    const { page } = await open('news');
    await listed(page);
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    // The setting removes the tab bar but not the route, so the address has to be opened directly.
    await page.goto(`${stack.appUrl}news/tabs/notifications`);
    await expect.poll(() => page.locator('app-notifications .zero-notifications').innerText()).toBe('Уведомлений не поступало');
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
  });

  it('shows the last good news list offline', async () => {
    const { page, watched } = await open('news');
    allowDropped(watched);
    await listed(page);
    // Without this wait the reload could come before the answer has been cached, and there would
    // be nothing to show offline.
    await waitForCached(page, '/tables/get?table=news');
    // Limited by the query to the news table, so reads of other tables still succeed.
    await stack.control('rules', { rules: [{ path: '/v3.0/tables/get', query: { table: 'news' }, drop: true }] });
    await page.reload();
    await listed(page);
    expect(await page.locator('app-news-card .title').first().innerText()).toBe('Фотоконкурс «Горизонт в объективе»');
  });

  it.each(['ru', 'en'])('looks right on a phone in %s: the list, the detail with comments, the notifications', async (language) => {
    const push = {
      title: '<b>Кофе-брейк</b>',
      body: 'Кофе и выпечка ждут вас в <i>фойе</i> второго этажа.',
      section: '',
      is_popup: 'false',
    };
    // The push is sent in `before`, as it needs the device that the sign-in registers.
    const { page } = await open('news', { language, before: () => stack.control('pushes', { event: EVENT, device_id: 'demo_e2e', push }) });
    await listed(page);
    await settle(page);
    await screenshot(page, `news-list-${language}`);

    await card(page, language === 'ru' ? 'Открыта регистрация' : 'Workshop registration').click();
    await expect.poll(() => page.locator('app-news-detail app-news-comment').count()).toBe(3);
    // The draft is not sent; it puts the filled composer into the screenshot.
    await page.locator('app-news-detail textarea.comment-input').fill(language === 'ru' ? 'Черновик' : 'Draft');
    // Pictures and layout have to come to rest before each screenshot, or the images would differ
    // from run to run.
    await settle(page);
    await screenshot(page, `news-detail-${language}`);
    await page.locator('app-news-detail .close-detail').click();
    await page.locator('app-news-detail').waitFor({ state: 'detached' });

    await page.locator('ion-tab-button[tab="notifications"]').click();
    await expect.poll(() => page.locator('app-notifications .notification').count()).toBe(1);
    await settle(page);
    await screenshot(page, `news-notifications-${language}`);
  });
});
