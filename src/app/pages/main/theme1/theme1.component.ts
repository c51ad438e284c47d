import { Component } from '@angular/core';

import { HomeLayout } from '../home-layout';

/** Tiles that take a fixed share of the width on narrow pages; later ones are as wide as their text. */
const SIZED_TILES = 8;
/** A horizontal move longer than this is a swipe between slides, not a tap. */
const SWIPE_PX = 40;

/** A picture page with a mosaic of text tiles and a news carousel at its foot. */
@Component({
  selector: 'app-theme1',
  templateUrl: 'theme1.component.html',
  styleUrls: ['theme1.component.scss'],
  standalone: false,
})
export class Theme1Layout extends HomeLayout {
  slide = 0;
  private swipeFrom: number | null = null;
  private swiped = false;

  tileClass(index: number, last: boolean): string {
    if (last) {
      return 'tile-last';
    }
    if (index < SIZED_TILES) {
      return `tile-${index + 1}`;
    }
    // Past the fixed pairs a tile is as wide as its text; even positions still close their row.
    return index % 2 === 1 ? 'tile-free tile-even' : 'tile-free';
  }

  /** The slide shown, kept within the list when a refresh shortens it. */
  get current(): number {
    return Math.min(this.slide, Math.max((this.news?.length ?? 0) - 1, 0));
  }

  swipeStart(event: PointerEvent): void {
    this.swipeFrom = event.clientX;
    this.swiped = false;
  }

  swipeEnd(event: PointerEvent): void {
    if (this.swipeFrom === null) {
      return;
    }
    const dx = event.clientX - this.swipeFrom;
    this.swipeFrom = null;
    if (Math.abs(dx) < SWIPE_PX) {
      return;
    }
    this.swiped = true;
    const last = Math.max((this.news?.length ?? 0) - 1, 0);
    this.slide = Math.min(Math.max(this.current + (dx < 0 ? 1 : -1), 0), last);
  }

  openNews(): void {
    // A swipe ends in a click on pointer devices; it only turns the slide.
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.open.emit('news');
  }
}
