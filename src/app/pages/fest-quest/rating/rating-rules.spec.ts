/*
 * Pins the pure rules behind the leaders board without any Angular set-up: the query sent, the
 * reading of scores, the ranking of rows and the split into podium and list. Rows come from one
 * helper and go through rankPlayers. The layout cases pass its result on to boardLayout, so they
 * depend on both functions.
 */
import { FilterOperator, SortOrder } from '../../../core/api/row-query';
import { num } from '../fest-rules';
import { boardLayout, rankPlayers, ratingQuery } from './rating-rules';

const user = (username: string, festScore: unknown, photo = `static/${username}.svg`) => ({
  _id: `id-${username}`,
  username,
  photo,
  lastName: `L-${username}`,
  firstName: `F-${username}`,
  festScore,
});

describe('leaders board rules', () => {
  it('asks for the best twenty by score and for the board fields only', () => {
    expect(ratingQuery()).toEqual({
      fields: ['_id', 'username', 'photo', 'lastName', 'firstName', 'festScore'],
      filters: [[{ c: 'festScore', o: FilterOperator.gt, v: 0 }]],
      sort: [{ c: 'festScore', o: SortOrder.desc }],
      limit: 20,
    });
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7.5 ', 7.5],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['ten', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('a score sent as %j reads %d', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('places players in the server order, equal scores included, and skips those without a score above 0', () => {
    // Rows without a usable score sit between the others, so places must count accepted players
    // and not row positions: d is the seventh row but takes place 4.
    const rows = [user('a', 30), user('b', '15'), user('zero', 0), user('c', 15), null, user('none', ''), user('d', 4)];
    expect(rankPlayers(rows).map((p) => [p.place, p.id, p.score])).toEqual([
      [1, 'id-a', 30],
      [2, 'id-b', 15],
      [3, 'id-c', 15],
      [4, 'id-d', 4],
    ]);
  });

  it('places at most twenty players', () => {
    // Scores run from 100 down to 76, so only the limit can drop rows, and u19 is the last one
    // placed.
    const rows = Array.from({ length: 25 }, (_, i) => user(`u${i}`, 100 - i));
    const ranked = rankPlayers(rows);
    expect([ranked.length, ranked[19].id, ranked[19].place]).toEqual([20, 'id-u19', 20]);
  });

  it('keeps a missing photo empty, for the placeholder', () => {
    expect(rankPlayers([{ ...user('a', 3), photo: undefined }])[0].photo).toBe('');
  });

  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [4, [2, 1, 3], [4]],
    [6, [2, 1, 3], [4, 5, 6]],
  ])('%d players: podium places %j on screen, list %j', (count, podium, list) => {
    // Scores start at 10 and fall by one, so even the sixth player has 5 and nobody is skipped.
    const layout = boardLayout(rankPlayers(Array.from({ length: count }, (_, i) => user(`u${i}`, 10 - i))));
    expect([layout.podium.map((p) => p.place), layout.list.map((p) => p.place)]).toEqual([podium, list]);
  });
});
