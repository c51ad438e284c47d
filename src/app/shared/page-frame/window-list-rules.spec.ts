/*
 * Checks the arithmetic that decides which rows of a long list are rendered. `offsetsOf` turns row
 * heights into running tops with the total height at the end, and the other list rules read their
 * positions from that array. `rangeFor` picks rows for a viewport, while `covers` and
 * `overreaches` judge whether an existing range is too small or too large. Ranges include `start`
 * and leave out `end`. Most cases use ten rows of 100 px, so a row's index times 100 is its top.
 */
import { WindowRange, covers, offsetsOf, overreaches, overscanPx, rangeFor, rowAt } from './window-list-rules';

/** Ten rows of 100 px: row i spans [100 i, 100 i + 100). */
const even = offsetsOf(new Array<number>(10).fill(100), 50);

describe('window list rules', () => {
  // In the mixed case the measured heights 100 and 50 average 75, so the tops run 0, 100, 175, 225
  // and the total is 300; the estimate of 10 is not used. With an estimate of 0 a row still gets 1
  // px, so the offsets keep rising.
  it.each([
    ['nothing measured: the estimate', [undefined, undefined, undefined], 40, [0, 40, 80, 120]],
    ['the unmeasured rows count as the mean of the measured', [100, undefined, 50, undefined], 10, [0, 100, 175, 225, 300]],
    ['an empty list has no height', [], 40, [0]],
    ['an estimate of nothing still gives each row room', [undefined, undefined], 0, [0, 1, 2]],
  ])('offsets: %s', (_case, heights, estimate, offsets) => {
    expect(offsetsOf(heights, estimate)).toEqual(offsets);
  });

  // A row owns its top edge but not its bottom one: 99.5 is in row 0 and 100 in row 1. Points
  // outside the list are held to the nearest row.
  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [950, 9],
    [-20, 0], // above the list: the first row
    [5000, 9], // below it: the last
  ])('the row under y = %s is %s', (y, row) => {
    expect(rowAt(even, y)).toBe(row);
  });

  // With no rows there is nothing to hold the point to, so the answer is -1 and a caller must not
  // use it as an index.
  it('an empty list has no row under any point', () => {
    expect(rowAt(offsetsOf([], 40), 0)).toBe(-1);
  });

  // With overscan on both sides the band runs from 400 - 150 = 250 to 600 + 150 = 750, so it
  // touches rows 2 to 7 and `end` is 8. A viewport wholly outside the list still gets the nearest
  // row.
  it.each<[string, number, number, number, WindowRange]>([
    ['the first screen with no overscan', 0, 250, 0, { start: 0, end: 3 }],
    ['a band ending exactly where a row starts leaves that row out', 0, 300, 0, { start: 0, end: 3 }],
    ['overscan on both sides', 400, 200, 150, { start: 2, end: 8 }],
    ['the list starts below the viewport top', -300, 400, 0, { start: 0, end: 1 }],
    ['the band runs past the end', 850, 400, 100, { start: 7, end: 10 }],
    ['a list scrolled far above the viewport keeps its last row', 5000, 400, 0, { start: 9, end: 10 }],
    ['a list far below the viewport keeps its first row', -5000, 400, 0, { start: 0, end: 1 }],
  ])('range: %s', (_case, top, height, overscan, range) => {
    expect(rangeFor(even, top, height, overscan)).toEqual(range);
  });

  it('an empty list renders nothing', () => {
    expect(rangeFor(offsetsOf([], 40), 0, 800, 800)).toEqual({ start: 0, end: 0 });
  });

  // Rows 2 to 7 span 200 to 800. With a margin of 100 the band is 300 to 700 and they cover it.
  // With a margin of 150 the band is 250 to 750, so starting at 300 or ending at 700 falls short.
  // At the list's own ends there is nothing more to render, so the margin is not required there.
  it.each<[string, WindowRange, number, number, number, boolean]>([
    ['the rows cover the viewport and the margin', { start: 2, end: 8 }, 400, 200, 100, true],
    ['too little above', { start: 3, end: 8 }, 400, 200, 150, false],
    ['too little below', { start: 2, end: 7 }, 400, 200, 150, false],
    ['the list’s first row counts as covering everything above', { start: 0, end: 8 }, 0, 200, 500, true],
    ['the list’s last row counts as covering everything below', { start: 5, end: 10 }, 800, 200, 300, true],
    ['a range past the end of a list that shrank', { start: 5, end: 12 }, 800, 200, 0, false],
    ['nothing rendered covers nothing', { start: 0, end: 0 }, 0, 200, 0, false],
  ])('covers: %s', (_case, range, top, height, margin, expected) => {
    expect(covers(range, even, top, height, margin)).toBe(expected);
  });

  // A row straddling the limit is tolerated: in the first case the limits are 250 and 750, and row
  // 2 spans 200 to 300. In the third the upper limit is 300 and row 0 already ends at 100, so the
  // range is too large.
  it.each<[string, WindowRange, number, number, number, boolean]>([
    ['the rows end within the limit on both sides', { start: 2, end: 8 }, 400, 200, 150, false],
    ['every row of the list, most of them far below', { start: 0, end: 10 }, 0, 200, 300, true],
    ['rows far above the viewport', { start: 0, end: 7 }, 500, 200, 200, true],
    ['a row that ends just at the limit stays', { start: 1, end: 7 }, 500, 200, 300, false],
    ['a short list rendered whole is not cut', { start: 0, end: 10 }, 0, 800, 400, false],
    ['nothing rendered', { start: 0, end: 0 }, 0, 200, 0, false],
  ])('overreaches: %s', (_case, range, top, height, limit, expected) => {
    expect(overreaches(range, even, top, height, limit)).toBe(expected);
  });

  // Numbers and bare or `px` strings are pixels, and screen values multiply the screen height: 0.5
  // of 800 is 400. Unreadable text, negative numbers and NaN fall back to one screen, 800.
  it.each<[number | string, number]>([
    [300, 300],
    ['120px', 120],
    ['120', 120],
    ['1screen', 800],
    ['0.5 screens', 400],
    ['2screens', 1600],
    ['lots', 800],
    [-5, 800],
    [Number.NaN, 800],
  ])('overscan %s on an 800 px screen is %s px', (value, px) => {
    expect(overscanPx(value, 800)).toBe(px);
  });
});
