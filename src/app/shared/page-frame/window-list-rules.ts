/** The rows a window renders: from `start` up to, not including, `end`. */
export interface WindowRange {
  start: number;
  end: number;
}

/** How far beyond the viewport rows stay rendered: pixels, or screens as "1screen" / "0.5screens". */
export type Overscan = number | string;

/**
 * The top of every row and, last, the whole height: `offsets[i]` is where row i starts, `offsets[n]` where the
 * list ends. A row not measured yet counts as the mean of the measured ones, or as `estimate` while none is,
 * so the scroll height settles quickly on lists whose rows are alike.
 */
export function offsetsOf(heights: readonly (number | undefined)[], estimate: number): number[] {
  let measured = 0;
  let sum = 0;
  for (const height of heights) {
    if (height !== undefined) {
      measured++;
      sum += height;
    }
  }
  const guess = measured > 0 ? sum / measured : Math.max(estimate, 1);
  const offsets: number[] = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) {
    offsets[i + 1] = offsets[i] + (heights[i] ?? guess);
  }
  return offsets;
}

/** The row under `y` (list coordinates), clamped to the list; -1 for an empty list. */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) {
    return -1;
  }
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) {
      low = mid;
    } else {
      high = mid - 1;
    }
  }
  return low;
}

/**
 * The rows that touch the band from `top - overscan` to `top + height + overscan`, where `top` is the viewport's
 * top in list coordinates (negative while the list starts below it). A band wholly above or below the list
 * still keeps the nearest rows, so a list scrolled far off is never left with nothing.
 */
export function rangeFor(offsets: readonly number[], top: number, height: number, overscan: number): WindowRange {
  const count = offsets.length - 1;
  if (count <= 0) {
    return { start: 0, end: 0 };
  }
  const first = rowAt(offsets, top - overscan);
  const bandEnd = top + height + overscan;
  let end = rowAt(offsets, bandEnd) + 1;
  // A row that starts exactly where the band ends lies outside it.
  if (end - 1 > first && offsets[end - 1] >= bandEnd) {
    end--;
  }
  return { start: first, end: Math.max(end, first + 1) };
}

/**
 * Whether the rendered rows still cover the viewport with `margin` to spare on both sides; the list's own
 * ends count as covered. Re-rendering only when this fails, and then with the full overscan, keeps a scroll
 * from changing the rows on every frame.
 */
export function covers(range: WindowRange, offsets: readonly number[], top: number, height: number, margin: number): boolean {
  const count = offsets.length - 1;
  if (count <= 0) {
    return range.start === 0 && range.end === 0;
  }
  if (range.start < 0 || range.end > count || range.start >= range.end) {
    return false;
  }
  const coveredTop = range.start === 0 ? -Infinity : offsets[range.start];
  const coveredBottom = range.end === count ? Infinity : offsets[range.end];
  return coveredTop <= top - margin && coveredBottom >= top + height + margin;
}

/**
 * Whether the rendered rows reach further than `limit` beyond the viewport on either side: rows measured
 * taller than first thought (pictures loading, the kit's elements taking their size) leave far more rendered
 * than the viewport needs, and such a range is cut back even though it still covers the viewport.
 */
export function overreaches(range: WindowRange, offsets: readonly number[], top: number, height: number, limit: number): boolean {
  const count = offsets.length - 1;
  if (range.start < 0 || range.end > count || range.start >= range.end) {
    return false;
  }
  const firstEnd = offsets[range.start + 1];
  const lastStart = offsets[range.end - 1];
  return firstEnd < top - limit || lastStart > top + height + limit;
}

/** The overscan in pixels for a viewport of `screen` pixels; anything unreadable counts as one screen. */
export function overscanPx(value: Overscan, screen: number): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 ? value : screen;
  }
  const match = /^\s*(\d+(?:\.\d+)?)\s*(px|screens?)?\s*$/.exec(value);
  if (!match) {
    return screen;
  }
  const amount = Number.parseFloat(match[1]);
  return match[2]?.startsWith('screen') ? amount * screen : amount;
}

export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
