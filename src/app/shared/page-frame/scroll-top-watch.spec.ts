/*
 * Feeds a chosen series of scroll offsets to a fake content element and records what is reported
 * and in which zone. The scroller is a plain div handed over through a promise, as the watcher
 * expects.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { watchScrollTop } from './scroll-top-watch';

describe('watchScrollTop', () => {
  it('reports inside the zone only when the offset crosses the threshold, and stops when asked', async () => {
    const zone = TestBed.inject(NgZone);
    const scroller = document.createElement('div');
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: () => Promise.resolve(scroller) });
    const reports: [number, boolean][] = [];
    const stop = watchScrollTop(zone, content, 500, (top) => reports.push([top, NgZone.isInAngularZone()]));
    // The listener is added in a promise callback, so these turns must pass before the first
    // scroll event is sent.
    await Promise.resolve();
    await Promise.resolve();

    // The watch starts below 500: reaching 500 is the first crossing, 800 to 600 stay above it,
    // 499 crosses back, and 20 and 0 change nothing.
    for (const top of [100, 499, 500, 800, 1200, 600, 499, 20, 0]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    }
    expect(reports).toEqual([
      [500, true],
      [499, true],
    ]);

    stop();
    // From 0 up to 900 would be a crossing, so an unchanged count shows that the listener is gone.
    scroller.scrollTop = 900;
    scroller.dispatchEvent(new Event('scroll'));
    expect(reports).toHaveLength(2);
  });

  it('does nothing for a page without content', () => {
    expect(() => watchScrollTop(TestBed.inject(NgZone), undefined, 500, () => undefined)()).not.toThrow();
  });
});
