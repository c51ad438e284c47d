/*
 * Checks the leaders board opened from the quest page: the podium, the list below it, the labels
 * in two languages and the request that loads the players. `openBoard` signs the demo user in,
 * opens the board and returns once it has settled, so the tests can read texts straight away.
 * Scores have to be changed before that call, because the board is filled while it opens.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { screenshot } from './support/browser';
import { animationsDone, presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

describe('leaders board', () => {
  const stack = useStack();

  // Gives the parsed bodies of the logged user reads. Other parts of the app may use the same
  // path, so the test looks at the last one.
  const boardReads = async () =>
    (await stack.get<{ entries: { raw: string }[] }>(`log?path=${encodeURIComponent('/v3.0/users/get')}`)).entries.map(
      (e) => JSON.parse(e.raw) as Record<string, unknown>,
    );

  /** Opens the board from the quest page's button; ready once the spinner has gone. */
  async function openBoard(language = 'ru'): Promise<Page> {
    const watched = await stack.open();
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, DEMO.user)), language });
    await watched.page.goto(`${stack.appUrl}fest`);
    await watched.page.locator('app-fest-quest .fest-rating').click();
    const board = watched.page.locator('app-rating');
    await board.locator('app-rating-board').waitFor({ state: 'attached' });
    await board.locator('vlm-page-spinner').waitFor({ state: 'detached' });
    // The spinner's absence alone does not prove that players are drawn; a podium photo with its
    // source set does.
    await board.locator('.podium-card img[src]').first().waitFor({ state: 'attached' });
    await animationsDone(watched.page);
    return watched.page;
  }

  // Runs of whitespace shrink to one space, so template line breaks do not matter. Nothing is
  // waited for: no match gives an empty array.
  const texts = (page: Page, selector: string) =>
    page.locator(`app-rating ${selector}`).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

  it('six players: the podium second-first-third, the list from the fourth place, the placeholder for a missing photo', async () => {
    const page = await openBoard();
    expect(await page.locator('app-rating ion-title').innerText()).toBe('Лидеры');
    // Texts come in page order, and the podium places the winner in the middle.
    expect(await texts(page, '.podium-card .place-badge')).toEqual(['2', '1', '3']);
    expect(await texts(page, '.podium-card .score')).toEqual(['22', '30', '15']);
    expect(await texts(page, '.list-header span')).toEqual(['Ранг', 'Участник', 'Баллы']);
    expect(await texts(page, '.player-card .place')).toEqual(['4', '5', '6']);
    // The fourth player has 15 points, the same as the third, yet gets a place of their own: ties
    // do not share a rank.
    expect(await texts(page, '.player-card .score')).toEqual(['15', '8', '4']);
    const kozlova = page.locator('app-rating .player-card', { hasText: 'Козлова' });
    expect(await kozlova.locator('img').getAttribute('src')).toContain('placeholder-avatar.png');
    const reads = await boardReads();
    // Only players above zero are asked for, best first and at most 20. `toMatchObject` lets the
    // request carry further properties.
    expect(reads.at(-1)).toMatchObject({
      fields: ['_id', 'username', 'photo', 'lastName', 'firstName', 'festScore'],
      filters: [[{ c: 'festScore', o: 'gt', v: 0 }]],
      sort: [{ c: 'festScore', o: 'desc' }],
      limit: 20,
    });
    await screenshot(page, 'rating-six-ru');
  });

  it('two players: a podium of the two places, no list; the close button dismisses the board', async () => {
    // A score of 0 fails the "greater than 0" filter, so these four drop out. The scores 22 and 15
    // remain and move up from second and lower to first and second.
    for (const username of ['popov', 'ivanova', 'petrov', 'egorova']) {
      await stack.control('users/put', { event: DEMO.event, user: { username, festScore: 0 } });
    }
    const page = await openBoard('en');
    expect(await page.locator('app-rating ion-title').innerText()).toBe('Leaders');
    expect(await texts(page, '.podium-card .place-badge')).toEqual(['2', '1']);
    expect(await texts(page, '.podium-card .score')).toEqual(['15', '22']);
    // The list starts at the fourth place, so with two players even its header is left out.
    expect(await page.locator('app-rating .list-header').count()).toBe(0);
    await screenshot(page, 'rating-two-en');
    await page.locator('app-rating .rating-close').click();
    await page.locator('app-rating').waitFor({ state: 'detached' });
  });

  it('six players in English', async () => {
    const page = await openBoard('en');
    expect(await texts(page, '.list-header span')).toEqual(['Rang', 'Participant', 'Score']);
    await screenshot(page, 'rating-six-en');
  });
});
