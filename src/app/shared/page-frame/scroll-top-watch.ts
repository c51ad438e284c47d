import { NgZone } from '@angular/core';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Follows the scroll of a page's content for its scroll-to-top button without rendering the app on every
 * scroll frame: the content's own scroll is listened to outside Angular's zone, and `report` runs inside it
 * only when the offset crosses `threshold` (the button shows or hides). Answers a function that stops it.
 */
export function watchScrollTop(
  zone: NgZone,
  content: HTMLElement | null | undefined,
  threshold: number,
  report: (scrollTop: number) => void,
): () => void {
  const host = content as ScrollHost | null | undefined;
  if (!host || typeof host.getScrollElement !== 'function') {
    return () => undefined;
  }
  let stopped = false;
  let stop = (): void => {
    stopped = true;
  };
  zone.runOutsideAngular(() => {
    void host.getScrollElement().then((scroller) => {
      if (stopped) {
        return;
      }
      let above = scroller.scrollTop >= threshold;
      const onScroll = (): void => {
        const scrollTop = scroller.scrollTop;
        if (scrollTop >= threshold !== above) {
          above = !above;
          zone.run(() => report(scrollTop));
        }
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      stop = () => scroller.removeEventListener('scroll', onScroll);
    });
  });
  return () => stop();
}
