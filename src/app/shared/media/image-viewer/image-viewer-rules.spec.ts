/*
 * Pins the viewer's pure rules with worked numbers: start slide, drag end, strip offset, closing
 * distance and zoom steps. The cases sit on both sides of each limit, so a changed comparison or
 * rounding fails here.
 */
import { describe, expect, it } from 'vitest';

import { closesAt, dragEndTarget, startIndex, stripOffset, zoomInScale, zoomLayout, zoomOutScale } from './image-viewer-rules';

describe('image viewer rules', () => {
  it.each([
    [['a', 'b', 'b'], 'b', 1],
    [['a', 'b'], undefined, 0],
    [['a', 'b'], 'c', 0],
    [[], 'a', 0],
  ])('starts %j at %s on %i', (images, current, index) => {
    expect(startIndex(images, current)).toBe(index);
  });

  // A quarter of 390 px is 97.5, which is just enough to move; 97.4 is not. A velocity of exactly
  // 1 is no flick, and the ends of the strip hold.
  it.each([
    // velocityX, deltaX, width, current, count → target
    [0, -97.5, 390, 0, 3, 1],
    [0, -97.4, 390, 0, 3, 0],
    [0, 97.5, 390, 1, 3, 0],
    [0, 97.4, 390, 1, 3, 1],
    [1.01, 10, 390, 1, 3, 0],
    [-1.01, -10, 390, 1, 3, 2],
    [1, 10, 390, 1, 3, 1],
    [0, 300, 390, 0, 3, 0],
    [0, -300, 390, 2, 3, 2],
    [-5, -300, 390, 0, 1, 0],
  ])('a drag ending at v=%d, dx=%d of %d on %i of %i goes to %i', (velocityX, deltaX, width, slideCurrent, slideCount, target) => {
    expect(dragEndTarget({ velocityX, deltaX, width, slideCurrent, slideCount })).toBe(target);
  });

  it('translates the strip by slides and the drag', () => {
    expect(stripOffset(4, 2)).toBe(-50);
    expect(stripOffset(4, 2, 5)).toBe(-45);
    expect(stripOffset(0, 0)).toBe(0);
  });

  // The distance is rounded first: 50.4 becomes 50 and stays open, 50.5 becomes 51 and closes.
  it.each([
    [50, false],
    [50.4, false],
    [50.5, true],
    [51, true],
    [-50, false],
    [-51, true],
  ])('a vertical drag of %d px closes: %s', (deltaY, closes) => {
    expect(closesAt(deltaY)).toBe(closes);
  });

  it('zooms in 2, 3, 4 then back, and out to the slides at 1', () => {
    expect([1, 2, 3, 4].map(zoomInScale)).toEqual([2, 3, 4, null]);
    expect([4, 3, 2].map(zoomOutScale)).toEqual([3, 2, null]);
  });

  it('grows a tall picture from its top left corner and a short one from its left middle', () => {
    // 300 × 3 = 900 exceeds the 800 px layer; 300 × 2 = 600 fits.
    expect(zoomLayout(300, 3, 800)).toEqual({ origin: 'top left', scrollTop: null });
    expect(zoomLayout(300, 2, 800)).toEqual({ origin: 'left center', scrollTop: 0 });
  });
});
