/*
 * Drives the photo gallery in a browser and checks the tiles, the requests that reach the server
 * and the socket channels the page listens on. A test first sets up the event through
 * `stack.control`, then opens a signed-in page, waits until the album is shown and, where live
 * frames matter, until its channel counts a subscriber. Expected results are mostly photo numbers
 * per column, read from the picture file names. Request logs and subscriber counts come from the
 * server side, so a test can tell a tile that arrived by socket from one that was read with a
 * page.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { WatchedPage, screenshot } from './support/browser';
import { presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

/**
 * Socket channels carry one album each, so the two names let a test count the listeners of an
 * album or emit a frame that a page on the other album must ignore.
 */
const PUBLIC = `gallery:${DEMO.event}:public`;
const PRIVATE = `gallery:${DEMO.event}:private`;
/**
 * Passed to polls on things that arrive by request or by socket frame, where the default wait
 * could be too short.
 */
const LIVE = { timeout: 10000 };
/** The kit's animated modals and sheets, slower on a busy machine. */
const SLOW = { timeout: 15000 };
const MODERATOR = 'volkova';

/**
 * The path is relative, so the tests must run from the directory that holds `server`. The type
 * parameter is only a cast: nothing checks the JSON against it.
 */
function seed<T = any>(event: string, file: string): T {
  return JSON.parse(readFileSync(`server/seed/demo/events/${event}/${file}`, 'utf8')) as T;
}

describe('gallery', () => {
  const stack = useStack();

  /** Console errors a test expects (a refused request logs one); anything else still fails it. */
  const allowErrors = stack.allowErrors;

  const get = stack.get;

  // Reads the server's log of requests to one path. `raw` is typed loosely because its form
  // depends on the request: page reads hold JSON text, while the upload test finds a list of
  // multipart parts there.
  const requests = async (path: string) =>
    (await get<{ entries: { query: Record<string, string>; raw: any; rule: unknown }[] }>(`log?path=${encodeURIComponent(path)}`)).entries;
  // Reduces each page read to its album and its `last` cursor, in log order. The first read has
  // null, and each later one names the last photo the page before it ended on, so the list shows
  // both how many pages were asked for and where each began.
  const pageKeys = async () => (await requests('/v3.0/gallery/photos/all')).map((e) => [e.query['album'], JSON.parse(e.raw).last]);

  const subscribed = stack.subscribed;

  /** Puts the gallery settings of the event in both languages. */
  async function gallerySettings(settings: Record<string, unknown>, event: string = DEMO.event): Promise<void> {
    // Both languages get the same settings, so the outcome does not depend on the language a page
    // runs in.
    for (const [language, file] of [
      ['ru', 'config.json'],
      ['en', 'config-en.json'],
    ]) {
      const config = seed(event, `config/${file}`);
      // The settings are laid over the seeded section, so keys not given keep their seeded values.
      // The seed file is read afresh on each call, so a second call does not build on the first.
      config.sections.gallery = { ...config.sections.gallery, ...settings };
      await stack.control('config', { event, language, config });
    }
  }

  // Kept because `openGallery` returns only the page, while `allowErrors` needs the watched
  // wrapper around it. It refers to the latest page opened, so with two pages open it stands for
  // the second.
  let lastOpened: WatchedPage | undefined;
  async function openGallery(user = DEMO.user, extra: Record<string, string> = {}, event: string = DEMO.event): Promise<Page> {
    const watched = await stack.open();
    lastOpened = watched;
    // Storage has to be filled before `goto`, so that the app already finds the signed-in user
    // when it starts. `extra` is spread last and therefore wins over the signed-in keys, which is
    // how the English test picks its language.
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user, event)), ...extra });
    await watched.page.goto(`${stack.appUrl}gallery`);
    return watched.page;
  }

  /** The album has its first page: a tile or the note shows and the spinner has gone. */
  async function shown(page: Page): Promise<void> {
    // Ionic keeps pages that were left in the DOM with the class `ion-page-hidden`, so the
    // selectors here exclude it; otherwise a tile of the other album could satisfy the wait.
    await page.locator('app-gallery:not(.ion-page-hidden)').locator('app-gallery-tile, .zero-gallery').first().waitFor(SLOW);
    await page.locator('app-gallery:not(.ion-page-hidden) vlm-page-spinner').waitFor({ state: 'detached' });
  }

  /**
   * The photo numbers of each column, top down, of a short album. The columns draw only the tiles near the
   * screen, so they are read at the top and again just short of the infinite scroll's reach (reading loads
   * nothing), each once the frame after the scroll has been drawn; then the scroll goes back where it was.
   */
  const columns = async (page: Page) => {
    const content = page.locator('app-gallery:not(.ion-page-hidden) ion-content');
    // Two frames are needed: the first callback runs before its frame is painted, and the second
    // runs only once that frame has been produced.
    const settle = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // A column becomes the list of numbers that end its picture names, with or without `-thumb`:
    // `public-28-thumb.svg` gives 28. A missing source or a name without a number gives -1, so the
    // tile still counts. The number belongs to the picture, not to the photo's id, and the two
    // differ for photos added during a test.
    const read = () =>
      page
        .locator('app-gallery:not(.ion-page-hidden) .gallery-column')
        .evaluateAll((cols) =>
          cols.map((c) =>
            [...c.querySelectorAll('app-gallery-tile img')].map((img) =>
              Number(/(\d+)(-thumb)?\.\w+$/.exec(img.getAttribute('src') ?? '')?.[1] ?? -1),
            ),
          ),
        );
    const was = await content.evaluate(async (el: any) => (await el.getScrollElement()).scrollTop as number);
    await content.evaluate((el: any) => el.scrollToTop(0));
    await settle();
    const top = await read();
    await content.evaluate(async (el: any) => {
      const scroller: HTMLElement = await el.getScrollElement();
      // An album shorter than the screen would give a negative offset, so it is held at 0, and
      // both readings are then taken at the top.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200);
    });
    await settle();
    const bottom = await read();
    // Back where the test left it.
    await content.evaluate(async (el: any, at: number) => ((await el.getScrollElement()).scrollTop = at), was);
    await settle();
    // Joins the two readings: numbers seen only near the bottom are appended to those seen at the
    // top. With a top of [28, 26, 23] and a bottom of [23, 21] the column is [28, 26, 23, 21].
    // Tiles far from both ends would be left out, hence the limit to short albums, and a lower
    // tile repeating a picture number already seen at the top is dropped.
    return top.map((column, c) => [...column, ...(bottom[c] ?? []).filter((n) => !column.includes(n))]);
  };
  // The dash before the number keeps `tile(page, 1)` from also matching 11 or 21. The match is by
  // picture, so a live photo that reuses a seeded picture matches as well; such photos are looked
  // up by `data-photo` or by position instead.
  const tile = (page: Page, n: number) =>
    page.locator('app-gallery:not(.ion-page-hidden) app-gallery-tile').filter({ has: page.locator(`img[src*="-${n}-thumb"]`) });

  /** Scrolls to the end and lets the frame after it be drawn, so the scroll has been seen before anything scrolls again. */
  async function scrollToEnd(page: Page): Promise<void> {
    await page.locator('app-gallery:not(.ion-page-hidden) ion-content').evaluate((el: any) => el.scrollToBottom(0));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }

  async function toast(page: Page): Promise<string> {
    // The newest toast is the last one, so an earlier toast must have gone before the next is
    // awaited, or its text could be read instead. The message sits in the shadow root, which
    // `querySelector` on the host does not search.
    const message = page.locator('ion-toast').last();
    await message.waitFor(SLOW);
    return (await message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).trim();
  }

  it('deals the columns in turn and pages by `last` to the end; a plain user sees approved photos and a bin on their own', async () => {
    const page = await openGallery();
    await shown(page);
    // The first page covers photos 28 to 19, but 25 and 19 are hidden from this user. The
    // remaining eight are dealt left, right, left, right, so 24 follows 27 in the right column and
    // no gap is left for 25.
    expect(await columns(page)).toEqual([
      [28, 26, 23, 21],
      [27, 24, 22, 20],
    ]);
    await screenshot(page, 'gallery-public-ru');
    expect(await page.locator('app-gallery-tile .tile-approve').count()).toBe(0);

    // The second page holds nine visible photos, starting with 18 on the left, so the left column
    // ends up one longer. Dealing goes on from there: 8, the first of the third page, goes to the
    // right.
    await scrollToEnd(page);
    await expect
      .poll(() => columns(page), LIVE)
      .toEqual([
        [28, 26, 23, 21, 18, 16, 14, 11, 9],
        [27, 24, 22, 20, 17, 15, 13, 10],
      ]);
    await scrollToEnd(page);
    await expect
      .poll(() => columns(page), LIVE)
      .toEqual([
        [28, 26, 23, 21, 18, 16, 14, 11, 9, 3, 1],
        [27, 24, 22, 20, 17, 15, 13, 10, 8, 2],
      ]);
    await scrollToEnd(page);
    // The second cursor is 19 although that photo is not shown: paging follows what the server
    // read, not what the user may see. The read after photo 1 finds nothing.
    await expect.poll(pageKeys, LIVE).toEqual([
      ['public', null],
      ['public', 19],
      ['public', 9],
      ['public', 1],
    ]);
    // The album is exhausted: the last reply was empty and changed nothing.
    expect((await columns(page)).flat()).toHaveLength(21);
    const bins = await page
      .locator('app-gallery-tile')
      .evaluateAll((tiles) =>
        tiles
          .filter((t) => t.querySelector('.tile-delete'))
          .map((t) => Number(/-(\d+)-thumb/.exec(t.querySelector('img')!.getAttribute('src')!)![1])),
      );
    // The numeric comparison matters, since the default sort compares as text and would put 11 and
    // 18 before 3.
    expect(bins.sort((a, b) => a - b)).toEqual([3, 11, 18]);
    expect(await tile(page, 1).locator('.tile-likes').innerText()).toBe('2');
  });

  it('quick likes each send a switch; three taps on a slow network leave the heart on, as the server has it', async () => {
    const page = await openGallery();
    await shown(page);
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    // Each of the three replies is held back 800 ms, so all taps happen before the first answer is
    // in.
    await stack.control('rules', { rules: [{ path: '/v3.0/gallery/photo/like', delayMs: 800, times: 3 }] });
    const heart = tile(page, 28).locator('.tile-like');
    // The clicks are fired inside one evaluation, so they follow each other without the checks
    // Playwright makes before a click of its own. The switches go on, off, on: an odd number
    // leaves the photo liked, with a count of 1.
    await heart.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await expect.poll(async () => (await requests('/v3.0/gallery/photo/like')).length, LIVE).toBe(3);
    await expect.poll(() => heart.locator('svg[data-icon="heart"]').count(), LIVE).toBe(1);
    await expect.poll(() => heart.locator('.tile-likes').innerText(), LIVE).toBe('1');
  });

  it('a moderator likes, approves and deletes; the frames that follow reach a plain user too', async () => {
    const user = await openGallery();
    await shown(user);
    const moderator = await openGallery(MODERATOR);
    await shown(moderator);
    // The moderator also gets the waiting photos 25 and 19, so the same page now fills all ten
    // places and the columns differ from the plain user's.
    expect(await columns(moderator)).toEqual([
      [28, 26, 24, 22, 20],
      [27, 25, 23, 21, 19],
    ]);
    // One subscriber for each open page. Both must be listening before anything changes, since the
    // checks below rely on frames reaching both screens.
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(2);
    await expect.poll(() => tile(moderator, 25).locator('ion-icon[name="eye-off"]').count()).toBe(1);
    expect(await moderator.locator('app-gallery-tile .tile-delete').count()).toBe(10);
    await screenshot(moderator, 'gallery-moderator-ru');

    // A like fills the heart at once; the count comes with the frame, on both screens.
    await tile(moderator, 28).locator('.tile-like').click();
    await expect.poll(() => tile(moderator, 28).locator('svg[data-icon="heart"]').count()).toBe(1);
    await expect.poll(() => tile(user, 28).locator('.tile-likes').innerText(), LIVE).toBe('1');
    // The count is shared, the heart is personal: the plain user sees 1 like but an empty heart,
    // because the like is the moderator's.
    expect(await tile(user, 28).locator('svg[data-icon="heart-outline"]').count()).toBe(1);

    // Another user's live upload waits: only the moderator sees it, until approved; taken back, it hides again.
    const { id: live } = (await stack.control('gallery/add', {
      event: DEMO.event,
      album: 'public',
      posted_by: 'ivanova',
      approved: false,
      path: 'static/events/forum-2026/gallery/public-9-thumb.svg',
    })) as { id: number };
    // Ten photos ended the moderator's first page in the right column: the live one tops the left.
    const waiting = (page: Page) => page.locator('.gallery-column').first().locator('app-gallery-tile').first();
    /** The live photo's tiles: its picture is also that of a page photo the user may have by then. */
    const liveTiles = async (page: Page) => {
      // Tiles away from the screen are not drawn, so without going to the top a count of 0 could
      // merely mean that the user had scrolled down.
      await page.locator('app-gallery:not(.ion-page-hidden) ion-content').evaluate((el: any) => el.scrollToTop(0));
      return page.locator(`app-gallery:not(.ion-page-hidden) app-gallery-tile[data-photo="${live}"]`).count();
    };
    await expect.poll(() => waiting(moderator).locator('ion-icon[name="eye-off"]').count(), LIVE).toBe(1);
    expect(await liveTiles(user)).toBe(0);
    // The same button works both ways: the first tap turns `eye-off` into `eye` and brings the
    // photo to the plain user, and the second tap below withdraws it.
    await waiting(moderator).locator('.tile-approve').click();
    await expect.poll(() => waiting(moderator).locator('ion-icon[name="eye"]').count(), LIVE).toBe(1);
    await expect.poll(() => liveTiles(user), LIVE).toBe(1);
    await waiting(moderator).locator('.tile-approve').click();
    await expect.poll(() => liveTiles(user), LIVE).toBe(0);
    // A page photo that waits stays out of the plain user's pages.
    expect(await tile(user, 25).count()).toBe(0);

    await tile(moderator, 26).locator('.tile-delete').click();
    await tile(moderator, 26).waitFor({ state: 'detached' });
    await tile(user, 26).waitFor({ state: 'detached', ...LIVE });
    // Asks the server itself, so the deletion is shown to be stored and not just taken off the two
    // screens.
    const state = await get(`state?event=${DEMO.event}&part=gallery`);
    expect(state.gallery.public.map((p: any) => p.id)).not.toContain(26);
  });

  it('live photos enter at the column tops; frames of the other album are ignored; a plain user never sees another’s unapproved photo', async () => {
    const page = await openGallery();
    await shown(page);
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    const before = await columns(page);

    // Were this frame accepted, its photo would take the top of the left column and shift the deal
    // by one, so the approved photo below would not land on the right.
    await stack.control('socket/emit', {
      chnl: PRIVATE,
      cmd: 'new_photo',
      data: [{ id: 90, path: 'static/x.svg', approved: true, posted_by: 'x' }],
    });
    await stack.control('gallery/add', {
      event: DEMO.event,
      album: 'public',
      posted_by: 'ivanova',
      approved: false,
      path: 'static/events/forum-2026/gallery/public-1-thumb.svg',
    });
    const added = (await stack.control('gallery/add', {
      event: DEMO.event,
      album: 'public',
      posted_by: 'petrov',
      approved: true,
      path: 'static/events/forum-2026/gallery/public-2-thumb.svg',
    })) as { id: number };
    // The waiting photo took the top of the left column unseen; the approved one tops the right.
    await expect.poll(async () => (await columns(page))[1].length, LIVE).toBe(before[1].length + 1);
    const now = await columns(page);
    // Apart from the new tile at the top right, both columns must be as they were: [28, 26, 23,
    // 21] and, below picture 2, [27, 24, 22, 20].
    expect([now[0], now[1].slice(1)]).toEqual(before);
    expect(now[1][0]).toBe(2);
    // Three frames follow each other: an update with the id as text, a deletion of a photo the
    // album does not have, and an update with a numeric id. Ending at 5 likes shows that the page
    // still handles frames after the first two.
    await stack.control('socket/emit', {
      chnl: PUBLIC,
      cmd: 'upd_photo',
      data: { photo: String(added.id), updated_data: { likes: 9 } },
    });
    await stack.control('socket/emit', { chnl: PUBLIC, cmd: 'del_photo', data: { photo: 999 } });
    await stack.control('socket/emit', { chnl: PUBLIC, cmd: 'upd_photo', data: { photo: added.id, updated_data: { likes: 5 } } });
    await expect
      .poll(() => page.locator('.gallery-column').nth(1).locator('app-gallery-tile .tile-likes').first().innerText(), LIVE)
      .toBe('5');
    // One more than before, so the deletion of the unknown photo 999 removed nothing.
    expect((await columns(page)).flat().length).toBe(before.flat().length + 1);

    await page.locator('app-gallery:not(.ion-page-hidden) vlm-section-header ion-back-button').click();
    await page.locator('app-main').waitFor(SLOW);
    // Leaving the gallery must give up the channel, or the server would go on counting a listener
    // that shows no album.
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(0);
  });

  it('subscribes again after the server drops the socket', async () => {
    const page = await openGallery();
    await shown(page);
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    await stack.control('socket/close', {});
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    // Sent only once the channel counts a subscriber again, because the photo is expected by
    // frame, without a reload.
    await stack.control('gallery/add', {
      event: DEMO.event,
      album: 'public',
      posted_by: 'petrov',
      path: 'static/events/forum-2026/gallery/public-7-thumb.svg',
    });
    // Picture 7 is not on the first page, which ends at 19, so at the top of the left column it
    // can only be the live photo.
    await expect.poll(async () => (await columns(page))[0][0], LIVE).toBe(7);
  });

  it.each([
    ['both albums', { allowPublic: true, allowPrivate: true }, true, 'public'],
    ['the public album only', { allowPublic: true, allowPrivate: false }, false, 'public'],
    ['the private album only', { allowPublic: false, allowPrivate: true }, false, 'private'],
    ['neither album', { allowPublic: false, allowPrivate: false }, false, 'public'],
  ])('tabs with %s', async (_n, settings, bar, opened) => {
    // Settings go to the server before the page is opened, so the app starts with them. The last
    // two columns of the table say whether the tab bar shows and which album opens; with neither
    // album offered, the public one still opens.
    await gallerySettings(settings);
    const page = await openGallery();
    await shown(page);
    await expect.poll(() => page.url(), LIVE).toMatch(new RegExp(`/gallery/tabs/${opened}$`));
    expect(await page.locator('app-gallery-tabs ion-tab-bar').isVisible()).toBe(bar);
    // Photos can be uploaded to the public album only, so the button is absent from the private
    // one.
    expect(await page.locator('app-gallery:not(.ion-page-hidden) .gallery-upload').count()).toBe(opened === 'public' ? 1 : 0);
    const title = await page.locator('app-gallery:not(.ion-page-hidden) ion-title').innerText();
    expect(title).toBe(opened === 'public' ? 'Фото участников' : 'Официальные фото');
    if (opened === 'private') {
      // The public page the empty path opened first left before it subscribed anything.
      await expect.poll(() => subscribed(PRIVATE), LIVE).toBe(1);
      expect(await subscribed(PUBLIC)).toBe(0);
      // Counts the subscribe frames the server received, over all connections. The subscriber
      // count alone shows the final state, while this shows that the page asked exactly once.
      const subscribes = async () =>
        (await get<{ connections: { received: { cmd?: string; data?: unknown }[] }[] }>('socket/log')).connections
          .flatMap((c) => c.received)
          .filter((f) => f.cmd === 'subscribe' && JSON.stringify(f.data).includes(PRIVATE)).length;
      expect(await subscribes()).toBe(1);
      expect(await columns(page)).toEqual([[7, 5], [6]]);
    } else if (settings.allowPublic) {
      await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    } else {
      // The server offers no channel of an album the event does not offer.
      const asked = async () =>
        (await get<{ connections: { received: { cmd?: string; data?: unknown }[] }[] }>('socket/log')).connections.some((c) =>
          c.received.some((f) => f.cmd === 'subscribe' && JSON.stringify(f.data).includes(PUBLIC)),
        );
      // Waits until the page has asked for the channel. Without this, the zero on the next line
      // would also hold before any request was made.
      await expect.poll(asked, LIVE).toBe(true);
      expect(await subscribed(PUBLIC)).toBe(0);
    }
    if (bar) {
      await screenshot(page, 'gallery-tabs-ru');
      // Switching tabs moves the subscription along with the page: the private channel gains a
      // listener and the public one loses it.
      await page.locator('ion-tab-button[tab="private"]').click();
      await expect.poll(() => columns(page), LIVE).toEqual([[7, 5], [6]]);
      await expect.poll(() => subscribed(PRIVATE), LIVE).toBe(1);
      await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(0);
      expect(await page.locator('app-gallery:not(.ion-page-hidden) .gallery-upload').count()).toBe(0);
    }
  });

  it('an empty album shows the note', async () => {
    await gallerySettings({ allowPublic: true, titlePublic: 'Фото' }, 'expo-2025');
    const page = await openGallery('ex2001', {}, 'expo-2025');
    await page.locator('.zero-gallery', { hasText: 'Фотоальбом пуст' }).waitFor(SLOW);
    expect(await page.locator('app-gallery-tabs ion-tab-bar').isVisible()).toBe(false);
    await screenshot(page, 'gallery-empty-ru');
  });

  it.each([
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'tablet', viewport: { width: 820, height: 1180 } },
  ])(
    'an album whose first page does not fill the screen ($name) pages on until its last photo can be scrolled to',
    async ({ name, viewport }) => {
      await gallerySettings({ allowPublic: true, titlePublic: 'Фото' }, 'expo-2025');
      // With ten photos to a page, eleven is the smallest album that needs a second one. The first
      // page has pictures 11 to 2 and leaves 1 for the next.
      for (let n = 1; n <= 11; n++) {
        await stack.control('gallery/add', {
          event: 'expo-2025',
          album: 'public',
          path: `static/events/forum-2026/gallery/public-${n}-thumb.svg`,
        });
      }
      // Opened by hand because `openGallery` takes no viewport; the order of storage first, then
      // `goto`, is the same.
      const watched = await stack.open(viewport);
      await presetStorage(watched.page, await signedInKeys(stack.apiUrl, 'ex2001', 'expo-2025'));
      await watched.page.goto(`${stack.appUrl}gallery`);
      const page = watched.page;
      await shown(page);
      // Newest first: the first photo added is the eleventh, on the second page. Scrolling is all the user does.
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return tile(page, 1).isVisible();
        }, LIVE)
        .toBe(true);
      expect((await columns(page)).flat().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      // A lower bound, since a further read that finds the album's end may or may not have been
      // logged by now.
      expect((await pageKeys()).length).toBeGreaterThanOrEqual(2);
      await screenshot(page, `gallery-filled-${name}`);
    },
  );

  it.each([
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'tablet', viewport: { width: 820, height: 1180 } },
  ])(
    'an album of a thousand photos more ($name): the last is reached by scrolling, and the tiles drawn stay few',
    async ({ name, viewport }) => {
      await stack.control('seed-scale', { event: DEMO.event, photos: 1000 });
      const watched = await stack.open(viewport);
      await presetStorage(watched.page, await signedInKeys(stack.apiUrl));
      await watched.page.goto(`${stack.appUrl}gallery`);
      const page = watched.page;
      await shown(page);
      const tiles = page.locator('app-gallery:not(.ion-page-hidden) app-gallery-tile');
      // Newest first: the album's first photo comes last, after a hundred pages.
      const last = tiles.and(page.locator('[data-photo="1"]'));
      let most = 0;
      await expect
        .poll(
          async () => {
            await scrollToEnd(page);
            // The tiles are counted after each scroll and the highest count is kept, so the limit
            // of 60 holds for every sample on the way down and not just for the end.
            most = Math.max(most, await tiles.count());
            return last.isVisible();
          },
          { timeout: 180_000 },
        )
        .toBe(true);
      // At ten photos a page, the added thousand alone takes a hundred reads, and the seeded
      // photos need more after them.
      expect((await pageKeys()).length).toBeGreaterThan(100);
      expect(most).toBeLessThan(60);
      await screenshot(page, `gallery-thousand-${name}`);

      // The scroll-to-top button takes the album back to its start.
      const toTop = page.locator('app-gallery:not(.ion-page-hidden) vlm-scroll-to-top ion-fab-button');
      await toTop.click();
      // The button leaves the DOM when it is no longer needed; the poll below then checks that the
      // content really reached offset 0.
      await toTop.waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          page
            .locator('app-gallery:not(.ion-page-hidden) ion-content')
            .evaluate(async (el: any) => (await el.getScrollElement()).scrollTop),
        )
        .toBe(0);
    },
  );

  /** Picks a picture through the camera button's source choice and the browser's file input. */
  async function pickPicture(page: Page): Promise<void> {
    await page.locator('app-gallery:not(.ion-page-hidden) .gallery-upload').click();
    // The wait is started before the click that opens the file input and awaited only afterwards;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet.file-attach-sheet button').nth(1).click(SLOW);
    // Draws a plain 600 by 400 picture in the page, so no image file is needed on disk. The part
    // of the data URL after the comma is the base64 content, which becomes the file's buffer.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 400;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2d6a4f';
      g.fillRect(0, 0, 600, 400);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await (await chooser).setFiles({ name: 'party.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The save button stays disabled until the cropper is ready, so callers may press it, or close
    // the cropper, as soon as this returns.
    await expect
      .poll(() => page.locator('.cropper-save').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled), SLOW)
      .toBe(false);
  }

  it('uploads through the file input and the free cropper; the tile comes with the frame; a failure says so; closing sends nothing', async () => {
    const page = await openGallery();
    await shown(page);
    await expect.poll(() => subscribed(PUBLIC), LIVE).toBe(1);
    // Remembered so that the check after the upload can show that no page was read to fetch the
    // new tile.
    const pagesRead = (await pageKeys()).length;

    await pickPicture(page);
    // Once the modal has slid in.
    await expect.poll(async () => (await page.locator('app-image-cropper ion-header').boundingBox())?.y, SLOW).toBe(0);
    await screenshot(page, 'gallery-cropper-ru');
    await page.locator('.cropper-save').click();
    expect(await toast(page)).toBe('Фотография отправлена');
    const [sent] = await requests('/v3.0/gallery/photo/add');
    expect(sent.query).toEqual({ album: 'public' });
    // The picture chosen was a PNG, but what is sent is a JPEG named `photo.jpg`. The second part
    // is a plain field and has no file name or type.
    expect(sent.raw.map((p: any) => [p.name, p.filename, p.type])).toEqual([
      ['photo', 'photo.jpg', 'image/jpeg'],
      ['__system__', undefined, undefined],
    ]);
    // The uploader sees the own photo waiting for approval; it came with the frame, not a new read.
    await expect.poll(async () => await page.locator('.gallery-column').first().locator('app-gallery-tile').count(), LIVE).toBe(5);
    expect((await pageKeys()).length).toBe(pagesRead);
    // The success toast must be gone before the next upload, because `toast` takes the last one
    // present and could read the old message.
    await page
      .locator('ion-toast')
      .last()
      .waitFor({ state: 'detached', ...SLOW });

    // The refused upload logs a console error, which would otherwise fail the test. Only messages
    // containing 500 are let through, and only for this page.
    allowErrors(lastOpened!, (e) => e.includes('500'));
    await stack.control('rules', { rules: [{ path: '/v3.0/gallery/photo/add', status: 500 }] });
    await pickPicture(page);
    await page.locator('.cropper-save').click();
    expect(await toast(page)).toBe('Фотография не отправлена');
    await stack.control('rules/clear', {});
    await page
      .locator('ion-toast')
      .last()
      .waitFor({ state: 'detached', ...SLOW });

    await pickPicture(page);
    await page.locator('.cropper-close').click();
    await page.locator('app-image-cropper').waitFor({ state: 'detached', ...SLOW });
    // The successful upload and the refused one make two. Closing the cropper added none, and this
    // is checked after the modal has gone.
    expect(await requests('/v3.0/gallery/photo/add')).toHaveLength(2);
  });

  it('the viewer opens on the tapped photo over the photos shown', async () => {
    const page = await openGallery();
    await shown(page);
    await tile(page, 23).locator('.tile-open').click();
    await page.locator('page-image-viewer').waitFor(SLOW);
    const images = await page.locator('page-image-viewer img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Photo 25 is waiting for approval and hidden from this user, so it must not turn up in the
    // viewer between 26 and 24 either.
    expect(images.some((src) => src?.includes('public-25'))).toBe(false);
    await screenshot(page, 'gallery-viewer-ru');
  });

  it('the album in English', async () => {
    const page = await openGallery(MODERATOR, { language: 'en' });
    await shown(page);
    expect(await page.locator('app-gallery:not(.ion-page-hidden) ion-title').innerText()).toBe('Participants’ photos');
    // The seeded event offers both albums, so the tab bar is there and its label can be checked in
    // English without changing the settings.
    expect(await page.locator('ion-tab-button[tab="private"]').innerText()).toContain('Official photos');
    await screenshot(page, 'gallery-public-en');
  });
});
