/*
 * Exercises the chat list and the windows opened from it: a chat, the creation picker and the
 * members picker. The tests open the list through openList, act with clicks, touch gestures or
 * fakes, and then compare the page with the requests logged by the server, as the order and number
 * of writes matter as much as what is drawn. Locator helpers take the page or modal they work on,
 * so one test can hold two signed-in pages. Windows stack, so counting the presented modals tells
 * which have closed.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { fake, presetFakes, presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

/** The kit's sliding item, as the page sees it. */
type Sliding = Element & { getOpenAmount(): Promise<number>; getSlidingRatio(): Promise<number> };

/** The kit's sheets and modals animate on the page's own clock, slower on a busy machine. */
const SLOW = { timeout: 15000 };

describe('chat list, creation and members', () => {
  const stack = useStack();

  // The path works as a prefix too: "/v3.0/chats/" brings the leave, delete and member requests
  // together in the order they were sent. raw is the body as text, and callers parse it.
  const requests = async (path: string) =>
    (await stack.get<{ entries: { path: string; query: Record<string, string>; raw: any }[] }>(`log?path=${encodeURIComponent(path)}`))
      .entries;

  /** The chat list of a signed-in user; ready once the spinner has gone. */
  async function openList(
    address = 'chats',
    user = DEMO.user,
    language = 'ru',
    fakes?: Record<string, Record<string, unknown>>,
  ): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = await stack.open();
    // Fakes and storage are put in place before goto, since the app reads the user, the language
    // and the platform while it starts.
    if (fakes) {
      await presetFakes(watched.page, fakes);
    }
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), language });
    await watched.page.goto(`${stack.appUrl}${address}`);
    await watched.page.locator('app-chats .chat-entry, app-chats .zero-chats').first().waitFor(SLOW);
    await watched.page.locator('app-chats vlm-page-spinner').waitFor({ state: 'detached' });
    return { watched, page: watched.page };
  }

  // Finds a chat by its id, which stays the same when the title or the order of the list changes.
  const entry = (page: Page, id: number) => page.locator(`app-chats .chat-entry[data-chat="${id}"]`);
  const titles = (page: Page) => page.locator('app-chats .chat-title').allInnerTexts();
  /** Presented modals only: the start loads the kit's overlays ahead in hidden elements. */
  const shownModals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
  const chatModal = (page: Page) => page.locator('ion-modal app-chat-detail');
  const picker = (page: Page, kind: 'create' | 'users') => page.locator(`ion-modal app-chat-${kind}`);
  const row = (modal: Locator, username: string) => modal.locator(`.participant-row[data-user="${username}"]`);
  // Reads the checkbox's live property, as a tick need not show up in an attribute. Only drawn
  // rows are seen: a user ticked earlier but filtered out by a search is missing from the result.
  const ticked = async (modal: Locator) =>
    modal
      .locator('.participant-row')
      .evaluateAll((rows) =>
        rows
          .filter((r) => (r.querySelector('ion-checkbox') as (Element & { checked: boolean }) | null)?.checked)
          .map((r) => r.getAttribute('data-user')),
      );

  async function pullDown(page: Page, host: string): Promise<void> {
    await page.locator(`${host} ion-refresher`).evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }

  /** A finger drags an item towards the start until its options are fully open. */
  async function slideOpen(page: Page, item: Locator): Promise<void> {
    // The box is measured once, with the item closed, and reused for each further swipe.
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen only taps, so the drag is sent through Chromium's debugging
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touch end must carry no points; the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const ratio = () => item.evaluate((el) => (el as unknown as Sliding).getSlidingRatio());
    // A busy machine may drop a swipe's moves: swipe again until the options stand fully open.
    await expect
      .poll(async () => {
        // A ratio of 1 means fully open. The check comes first, so an item that already stands
        // open is not swiped again.
        if ((await ratio()) !== 1) {
          await touch('touchStart', box.x + box.width - 20);
          // The finger starts 20 px inside the right edge and goes left in steps of 20 px, from 40
          // to 240 px off that edge in eleven moves, before it lifts at 260.
          for (let x = box.x + box.width - 40; x > box.x + box.width - 260; x -= 20) {
            await touch('touchMove', x);
          }
          await touch('touchEnd', box.x + box.width - 260);
        }
        return ratio();
      }, SLOW)
      .toBe(1);
  }

  // The amount is 0 for a closed item and above 0 while its options show.
  const openAmount = (item: Locator) => item.evaluate((el) => (el as unknown as Sliding).getOpenAmount());

  // Waits for the first row, so the participants are loaded when a test starts to tick or search.
  async function openCreation(page: Page): Promise<Locator> {
    await page.locator('app-chats .chat-create').click();
    const modal = picker(page, 'create');
    await modal.locator('.participant-row').first().waitFor(SLOW);
    return modal;
  }

  // A click toggles, so a second call for the same user takes the tick away again.
  async function tick(modal: Locator, username: string): Promise<void> {
    await row(modal, username).locator('ion-checkbox').click();
  }

  it('shows each kind with its title, picture or initials, icon and last message, in both languages', async () => {
    const { page } = await openList();
    expect(await titles(page)).toEqual([
      'Общий чат форума',
      'Команда «Горизонт»',
      'Трансфер и парковка',
      'Иванова Мария',
      'Козлова Ирина',
      'Фотопрогулка',
      'Волонтёры форума',
      'Участники форума',
    ]);
    // Counts an element before reading it: innerText on a missing one would wait until it times
    // out instead of reporting that it is absent.
    const kind = async (id: number) => {
      const item = entry(page, id);
      return {
        picture: (await item.locator('.chat-avatar').count()) ? 'photo' : await item.locator('.chat-initials').innerText(),
        icon: (await item.locator('.chat-kind').count()) ? await item.locator('.chat-kind').getAttribute('name') : null,
        line: await item.locator('.chat-last').innerText(),
      };
    };
    expect(await kind(2)).toEqual({ picture: 'photo', icon: null, line: 'Да, я уже записалась. Займу вам место!' });
    // The other member has no photo: the initials of the name.
    expect(await kind(7)).toEqual({ picture: 'КИ', icon: null, line: 'Изображение' });
    // Initials are the first characters of the words as they stand, so the opening quotation mark
    // of the second word is kept. A title of one word, as in chat 8, gives a single letter.
    expect(await kind(3)).toEqual({ picture: 'К«', icon: 'people', line: 'Всем удачи на защите!' });
    expect(await kind(8)).toEqual({ picture: 'Ф', icon: 'megaphone', line: 'Собираемся у главного входа в 19:00.' });
    expect(await kind(9)).toEqual({ picture: 'УФ', icon: null, line: 'Сообщений нет' });
    expect(await entry(page, 7).locator('.chat-last ion-icon[name="attach"]').count()).toBe(1);
    await screenshot(page, 'chat-list-ru');

    const en = await openList('chats', DEMO.user, 'en');
    expect(await en.page.locator('app-chats ion-title').innerText()).toBe('Chats');
    expect(await entry(en.page, 9).locator('.chat-last').innerText()).toBe('No messages');
    expect(await entry(en.page, 7).locator('.chat-last').innerText()).toBe('Image');
    await screenshot(en.page, 'chat-list-en');
    const creation = await openCreation(en.page);
    expect(await creation.locator('ion-title').innerText()).toBe('Creating chat');
    await screenshot(en.page, 'chat-create-en');
    await creation.locator('.picker-close').click();
    // The picker must be gone before the next click, or it would still cover the list.
    await expect.poll(() => shownModals(en.page).count(), SLOW).toBe(0);
    await entry(en.page, 6).locator('ion-item').click();
    await chatModal(en.page).locator('.chat-members').click();
    const members = picker(en.page, 'users');
    await members.locator('.participant-row').first().waitFor(SLOW);
    expect(await members.locator('ion-title').innerText()).toBe('Chat users');
    await screenshot(en.page, 'chat-users-en');
  });

  it('offers leave and delete by the kind and owner, closes fully open options after 5 s, and redraws from the answer', async () => {
    const { page } = await openList();
    // Picks the one telling class out of each option's class list. An item without options gives
    // an empty array.
    const options = (id: number) =>
      entry(page, id)
        .locator('ion-item-option')
        .evaluateAll((els) => els.map((e) => e.className.split(' ').find((c: string) => c === 'chat-leave' || c === 'chat-delete')));
    // Own personal chat, the other's personal chat, a member's group, a member's public chat of two, own group, own chat of everyone, someone else's public chat of everyone.
    expect(await Promise.all([2, 7, 3, 8, 6, 9, 1].map(options))).toEqual([
      ['chat-delete'],
      [],
      ['chat-leave'],
      ['chat-leave'],
      ['chat-delete'],
      ['chat-delete'],
      ['chat-leave'],
    ]);

    // The page's clock is taken over after loading, so that the closing delay can be run through
    // instead of waited for.
    await page.clock.install();
    const group = entry(page, 3);
    await slideOpen(page, group);
    await screenshot(page, 'chat-list-options');
    // After 4 s the options must still be open. The next 1.5 s bring the total to 5.5 and past the
    // limit of five.
    await page.clock.runFor(4000);
    expect(await openAmount(group)).toBeGreaterThan(0);
    await page.clock.runFor(1500);
    await expect.poll(() => openAmount(group), SLOW).toBe(0);
    // A closed item takes swipes again once its closing has settled.
    await page.clock.runFor(1000);

    await slideOpen(page, group);
    await group.locator('.chat-leave').click();
    await expect.poll(() => entry(page, 3).count(), SLOW).toBe(0);
    const own = entry(page, 9);
    await slideOpen(page, own);
    await own.locator('.chat-delete').click();
    await expect.poll(() => entry(page, 9).count(), SLOW).toBe(0);
    // The prefix also matches the loading of the list, so the check asks for these two among the
    // requests and leaves room for others.
    expect((await requests('/v3.0/chats/')).map((e) => `${e.path} ${e.query.chat}`)).toEqual(
      expect.arrayContaining(['/v3.0/chats/leave 3', '/v3.0/chats/delete 9']),
    );
  });

  it('opens the chat of the address once its list is there; an unknown id opens nothing', async () => {
    const { page } = await openList('chats?id=2');
    await chatModal(page).locator('ion-title', { hasText: 'Иванова Мария' }).waitFor(SLOW);
    expect(await shownModals(page).count()).toBe(1);
    await chatModal(page).locator('.chat-close').click();
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(0);
    await pullDown(page, 'app-chats');
    // One load from opening the page and one from the pull-down. The id in the address has served
    // its turn with the first, so the second must not open the chat again.
    await expect.poll(async () => (await requests('/v3.0/chats/all')).length).toBe(2);
    await page.locator('app-chats vlm-page-spinner').waitFor({ state: 'detached' });
    expect(await shownModals(page).count()).toBe(0);

    const unknown = await openList('chats?id=99');
    await expect.poll(async () => (await requests('/v3.0/users/get')).length).toBeGreaterThan(0);
    expect(await shownModals(unknown.page).count()).toBe(0);
  });

  it('a chat push’s “to the chat” while the list is on screen opens the named chat', async () => {
    // On a device, so that the app takes pushes.
    const { page } = await openList('chats', DEMO.user, 'ru', { platform: { native: true, name: 'android' } });
    // Values in push data travel as strings, hence "false" in quotes. The section holds the
    // address that the toast's button leads to.
    const push = {
      title: 'Команда «Горизонт»',
      body: 'Морозов: встречаемся у стенда',
      data: { section: '/chats?id=3', is_popup: 'false' },
    };
    await fake(page, 'push', `fake.deliver(${JSON.stringify(push)})`);
    const button = page.locator('ion-toast', { hasText: 'Морозов: встречаемся у стенда' }).locator('button', { hasText: 'В чат' });
    await button.click();
    await chatModal(page).locator('ion-title', { hasText: 'Команда «Горизонт»' }).waitFor(SLOW);
    // The page was opened without an id, so the address has to gain one while the list stays where
    // it is, and a single modal may be open.
    expect([new URL(page.url()).search, await shownModals(page).count()]).toEqual(['?id=3', 1]);
    await chatModal(page).locator('vlm-chat-message').first().waitFor(SLOW);
    await screenshot(page, 'chat-list-push-opened-ru');
  });

  it('creates chats: the search threshold, a refused personal chat, a new one under the other name, one chat for a double tap', async () => {
    const { page } = await openList();
    const modal = await openCreation(page);
    // Own row never listed; the demo user shares personal chats with ivanova and kozlova.
    expect(await row(modal, DEMO.user).count()).toBe(0);
    expect(await modal.locator('.picker-confirm').getAttribute('class')).toContain('button-disabled');
    await screenshot(page, 'chat-create-ru');

    const before = (await requests('/v3.0/users/get')).length;
    const search = modal.locator('ion-searchbar input');
    // Three letters are below the threshold and must send nothing, four send one request: before +
    // 1. The filters checked further down prove that it was the longer text.
    await search.fill('Пет');
    await search.fill('Петр');
    await expect.poll(async () => (await requests('/v3.0/users/get')).length).toBe(before + 1);
    await expect.poll(() => modal.locator('.participant-row').count()).toBe(1);
    const [sent] = (await requests('/v3.0/users/get')).slice(-1);
    // Just the last element of each filter group is compared. The same text is looked for in the
    // first name and in the last name.
    expect(JSON.parse(sent.raw).filters.map((g: any[]) => g.at(-1))).toEqual([
      { c: 'firstName', o: 'cn', v: 'Петр' },
      { c: 'lastName', o: 'cn', v: 'Петр' },
    ]);
    await search.fill('');
    await expect.poll(() => modal.locator('.participant-row').count()).toBeGreaterThan(5);
    // Pages of 20 from the cleared search on, until every listed participant but the user is there.
    await modal.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => modal.locator('.participant-row').count(), SLOW).toBe(26);
    const pages = (await requests('/v3.0/users/get')).map((e) => JSON.parse(e.raw)).filter((q) => q.limit === 20);
    // Page 1 appears twice because clearing the search starts the list over. Page 2 is the last
    // one needed, as 26 rows fit into two pages of 20.
    expect(pages.map((q) => q.page)).toEqual([1, 1, 2]);

    await tick(modal, 'ivanova');
    await modal.locator('.picker-confirm').click();
    await page.locator('ion-toast', { hasText: 'Персональный чат с этим пользователем уже создан' }).waitFor(SLOW);
    // The refusal comes from the page itself: nothing was sent to the server.
    expect(await requests('/v3.0/chats/add')).toEqual([]);
    // Takes back the tick on ivanova, so petrov is the only one chosen and the chat stays a
    // personal one. Two ticks would make it a group.
    await tick(modal, 'ivanova');
    await tick(modal, 'petrov');

    // The answer is held for a second, so the second click falls while the first request is still
    // open.
    await stack.control('rules', { rules: [{ path: '/v3.0/chats/add', delayMs: 1000, times: 1 }] });
    await modal.locator('.picker-confirm').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(0);
    const adds = await requests('/v3.0/chats/add');
    // The stored title joins both usernames, and users names the other side alone. The list shows
    // the other person's name instead of that title.
    expect(adds.map((a) => JSON.parse(a.raw)).map((a) => [a.type, a.title, a.users])).toEqual([['private', 'demo - petrov', ['petrov']]]);
    await expect.poll(() => titles(page)).toContain('Петров Иван');

    // The new personal chat is refused the second time.
    const again = await openCreation(page);
    await tick(again, 'petrov');
    await again.locator('.picker-confirm').click();
    await page.locator('ion-toast', { hasText: 'Персональный чат с этим пользователем уже создан' }).waitFor(SLOW);
    // Still the one request from before: the picker already knows the chat that was just made.
    expect((await requests('/v3.0/chats/add')).length).toBe(1);
  });

  it('names a group: a blank name is refused, the name goes out untrimmed, the public question decides the type', async () => {
    const { page } = await openList();
    const modal = await openCreation(page);
    await tick(modal, 'petrov');
    await tick(modal, 'orlov');
    const confirm = modal.locator('.picker-confirm');
    const question = page.locator('ion-alert');

    await confirm.click();
    // Spaces alone count as no name. The question closes all the same, but the picker stays open
    // with its ticks, so the next confirm asks again.
    await question.locator('input').fill('   ');
    await question.locator('button', { hasText: 'Создать' }).click();
    await page.locator('ion-toast', { hasText: 'Введите название группы' }).waitFor(SLOW);
    await expect.poll(() => question.count(), SLOW).toBe(0);

    await confirm.click();
    await question.locator('input').fill('  Кофе-брейк ');
    // The alert fades in; the screenshot waits until it is fully opaque.
    await expect.poll(() => question.locator('.alert-wrapper').evaluate((e) => getComputedStyle(e).opacity), SLOW).toBe('1');
    await screenshot(page, 'chat-create-name');
    await question.locator('button', { hasText: 'Создать' }).click();
    // The second question follows the name. "Да" makes the type "public" in the request below.
    await page.locator('ion-alert', { hasText: 'Сделать группу публичной?' }).locator('button', { hasText: 'Да' }).click();
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(0);
    const [add] = await requests('/v3.0/chats/add');
    const made = JSON.parse(add.raw);
    expect([made.type, made.title, made.users]).toEqual(['public', '  Кофе-брейк ', ['petrov', 'orlov']]);
    // The name was sent with its outer spaces, but HTML collapses them when drawn, so the title
    // reads without them.
    await expect.poll(() => titles(page)).toContain('Кофе-брейк');
  });

  it('edits members: first ticks, an untick kept across a search, additions before removals, a failed addition stops, owners only', async () => {
    const { watched, page } = await openList();
    stack.allowErrors(watched, (e) => e.includes('Failed to load resource'));
    // A member's group: no members button.
    await entry(page, 3).locator('ion-item').click();
    await chatModal(page).locator('ion-title', { hasText: 'Команда' }).waitFor(SLOW);
    expect(await chatModal(page).locator('.chat-members').count()).toBe(0);
    await chatModal(page).locator('.chat-close').click();
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(0);

    await entry(page, 6).locator('ion-item').click();
    await chatModal(page).locator('.chat-members').click();
    const modal = picker(page, 'users');
    await modal.locator('.participant-row').first().waitFor(SLOW);
    expect(await ticked(modal)).toEqual(['ivanova', 'morozov']);
    expect((await requests('/v3.0/tables/get')).filter((e) => e.query.table === 'participants').length).toBe(1);
    await screenshot(page, 'chat-users-ru');

    // Closing without saving leaves the chat open.
    await modal.locator('.picker-close').click();
    // One modal is left, the chat underneath the picker.
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(1);
    await chatModal(page).locator('.chat-members').click();
    const second = picker(page, 'users');
    await second.locator('.participant-row').first().waitFor(SLOW);

    // These clicks work in opposite directions: ivanova is a member and loses her tick, petrov is
    // not and gains one.
    await tick(second, 'ivanova');
    await tick(second, 'petrov');
    const search = second.locator('ion-searchbar input');
    await search.fill('Иванова');
    await expect.poll(() => second.locator('.participant-row').count()).toBe(1);
    // The search has drawn her row anew and it is still unticked, so the change is kept outside
    // the rows. petrov is not listed because his row is filtered out.
    expect(await ticked(second)).toEqual([]);

    // Fails the first addition only; the second confirm gets a normal answer.
    await stack.control('rules', { rules: [{ path: '/v3.0/chats/add-users', status: 503, times: 1 }] });
    await second.locator('.picker-confirm').click();
    await expect.poll(async () => (await requests('/v3.0/chats/add-users')).length).toBe(1);
    // The button is enabled again once the failed attempt is over. Checking earlier could miss a
    // removal that was still to be sent.
    await expect.poll(() => second.locator('.picker-confirm').getAttribute('class')).not.toContain('button-disabled');
    // No removal went out, and both the chat and the picker are still open, so the changes can be
    // sent again.
    expect([await requests('/v3.0/chats/remove-users'), await shownModals(page).count()]).toEqual([[], 2]);

    await second.locator('.picker-confirm').click();
    await page.locator('ion-toast', { hasText: 'Пользователи отредактированы' }).waitFor(SLOW);
    await expect.poll(() => shownModals(page).count(), SLOW).toBe(0);
    const chain = await requests('/v3.0/chats/');
    // The failed addition, its repeat, and only then the removal. The filter drops other chat
    // requests, such as the loading of the list.
    expect(chain.filter((e) => /users$/.test(e.path)).map((e) => [e.path, JSON.parse(e.raw).users])).toEqual([
      ['/v3.0/chats/add-users', ['petrov']],
      ['/v3.0/chats/add-users', ['petrov']],
      ['/v3.0/chats/remove-users', ['ivanova']],
    ]);
    // The list keeps the old members until it next loads.
    await pullDown(page, 'app-chats');
    await expect.poll(async () => (await requests('/v3.0/chats/all')).length).toBe(2);
  });
});
