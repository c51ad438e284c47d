import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChild,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  QueryList,
  TemplateRef,
  ViewChildren,
  inject,
} from '@angular/core';

import { Overscan, WindowRange, covers, offsetsOf, overreaches, overscanPx, rangeFor, sameRange } from './window-list-rules';

/** What the row template is given: the item, and its place in the whole list. */
export interface WindowRowContext<T> {
  $implicit: T;
  index: number;
}

interface RenderedRow<T> {
  key: unknown;
  index: number;
  context: WindowRowContext<T>;
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A long list that renders only the rows near the viewport of its `ion-content`, between two spacers that keep
 * the content's full height, so the kit's infinite scroll, the pull-down and scroll-to-top work as on a plain
 * list while the page's DOM stays the same size however many rows it holds. Row heights are measured as rows
 * show and kept per key; until then a row counts as `estimate` (or the mean of the measured ones).
 *
 * The scroll is listened to outside Angular; the app is only rendered again when the rows in range change.
 */
@Component({
  selector: 'vlm-window-list',
  template: `<div class="window-spacer" [style.height.px]="before" #before></div>
    @for (row of rows; track row.key) {
      <div class="window-row" [attr.data-index]="row.index" #row>
        <ng-container *ngTemplateOutlet="template; context: row.context"></ng-container>
      </div>
    }
    <div class="window-spacer" [style.height.px]="after" #after></div>`,
  // A row contains its children's margins, so what is measured is all the room the row takes.
  styles: [':host { display: block; } .window-row { display: flow-root; } .window-spacer { overflow-anchor: none; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // How many rows the list holds, most of them not rendered.
  host: { '[attr.data-count]': 'items.length' },
})
export class WindowListView<T> implements OnChanges, AfterViewInit, OnDestroy {
  @Input() items: readonly T[] = [];
  /** A row's stable identity: its measured height is kept under it, and its view follows it. */
  @Input() key: (item: T) => unknown = (item) => item;
  /** A row's height in pixels before it has been measured. */
  @Input() estimate = 72;
  /** How much is kept rendered above and below the viewport. */
  @Input() overscan: Overscan = '1screen';

  @ContentChild(TemplateRef) template: TemplateRef<WindowRowContext<T>> | null = null;
  @ViewChildren('row') private rowElements?: QueryList<ElementRef<HTMLElement>>;
  @ViewChildren('before') private beforeElement?: QueryList<ElementRef<HTMLElement>>;
  @ViewChildren('after') private afterElement?: QueryList<ElementRef<HTMLElement>>;

  rows: RenderedRow<T>[] = [];
  before = 0;
  after = 0;

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  private readonly heights = new Map<unknown, number>();
  private offsets: readonly number[] = [0];
  private range: WindowRange = { start: 0, end: 0 };
  private scroller?: HTMLElement;
  /** The viewport as last measured while it showed. */
  private seen?: { top: number; height: number };
  private rowObserver?: ResizeObserver;
  private viewportObserver?: ResizeObserver;
  private readonly observed = new Map<HTMLElement, unknown>();
  private gone = false;
  /** The frame that applies the heights measured meanwhile. */
  private frame = 0;
  private readonly onScroll = (): void => this.update();

  ngOnChanges(): void {
    this.measureOffsets();
    // Inside a render, reading the layout would force it for every row changed so far: the viewport last
    // seen stands in, and the next frame puts the range right where it moved.
    const viewport = this.seen ?? this.viewport();
    this.setRange(this.wantedRange(viewport.top, viewport.height));
    if (this.scroller) {
      this.nextFrame();
    }
  }

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      if (typeof ResizeObserver !== 'undefined') {
        this.rowObserver = new ResizeObserver((entries) => this.measured(entries));
        this.viewportObserver = new ResizeObserver(() => this.update());
      }
      this.rowElements?.changes.subscribe(() => this.observeRows());
      this.observeRows();
      const content = this.host.closest('ion-content') as ScrollHost | null;
      if (content && typeof content.getScrollElement === 'function') {
        void content.getScrollElement().then((scroller) => this.attach(scroller));
      }
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
    }
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.rowObserver?.disconnect();
    this.viewportObserver?.disconnect();
  }

  private attach(scroller: HTMLElement): void {
    if (this.gone) {
      return;
    }
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.viewportObserver?.observe(scroller);
    this.update();
  }

  /** The viewport in list coordinates: its top is negative while the list starts further down the content. */
  private viewport(): { top: number; height: number } {
    const scroller = this.scroller;
    if (!scroller) {
      // Not attached yet: the list is taken to start at the top of a screen-high viewport.
      return { top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };
    }
    const viewport = {
      top: scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top,
      height: scroller.clientHeight,
    };
    if (viewport.height > 0) {
      this.seen = viewport;
    }
    return viewport;
  }

  private wantedRange(top: number, height: number): WindowRange {
    return rangeFor(this.offsets, top, height, overscanPx(this.overscan, height));
  }

  /** After a scroll, a resize or a measurement: new rows only when the rendered ones no longer cover enough. */
  private update(): void {
    if (this.gone || !this.scroller) {
      return;
    }
    const { top, height } = this.viewport();
    // A page hidden in the stack has no viewport to fill.
    if (height <= 0) {
      return;
    }
    const overscan = overscanPx(this.overscan, height);
    if (
      !covers(this.range, this.offsets, top, height, overscan / 2) ||
      overreaches(this.range, this.offsets, top, height, 2 * Math.max(overscan, height))
    ) {
      const wanted = this.wantedRange(top, height);
      if (!sameRange(wanted, this.range)) {
        this.zone.run(() => {
          this.setRange(wanted);
          this.changes.markForCheck();
        });
        return;
      }
    }
    this.paintSpacers();
  }

  private setRange(range: WindowRange): void {
    const items = this.items ?? [];
    const start = Math.min(range.start, items.length);
    const end = Math.min(Math.max(range.end, start), items.length);
    this.range = { start, end };
    const rows: RenderedRow<T>[] = [];
    for (let index = start; index < end; index++) {
      const item = items[index];
      rows.push({ key: this.key(item), index, context: { $implicit: item, index } });
    }
    this.rows = rows;
    this.paintSpacers();
  }

  private measureOffsets(): void {
    const items = this.items ?? [];
    this.offsets = offsetsOf(
      items.map((item) => this.heights.get(this.key(item))),
      this.estimate,
    );
  }

  /** Spacers follow the offsets at once, without a pass of change detection when only heights moved. */
  private paintSpacers(): void {
    const total = this.offsets[this.offsets.length - 1];
    this.before = this.offsets[this.range.start] ?? 0;
    this.after = Math.max(0, total - (this.offsets[this.range.end] ?? total));
    const before = this.beforeElement?.first?.nativeElement;
    const after = this.afterElement?.first?.nativeElement;
    if (before && after) {
      before.style.height = `${this.before}px`;
      after.style.height = `${this.after}px`;
    }
  }

  private observeRows(): void {
    const observer = this.rowObserver;
    const elements = this.rowElements?.toArray() ?? [];
    const keys = new Map<HTMLElement, unknown>();
    elements.forEach((ref, i) => keys.set(ref.nativeElement, this.rows[i]?.key));
    for (const element of this.observed.keys()) {
      if (!keys.has(element)) {
        observer?.unobserve(element);
        this.observed.delete(element);
      }
    }
    for (const [element, key] of keys) {
      if (!this.observed.has(element)) {
        observer?.observe(element);
      }
      this.observed.set(element, key);
    }
  }

  /**
   * Heights are taken at once; the spacers and the rows follow in the next frame, once for all that changed:
   * rendering rows inside the observer's own turn would leave their first sizes undelivered.
   */
  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (!this.observed.has(element)) {
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      const key = this.observed.get(element);
      // A row of a hidden page measures nothing; it keeps what it had. A row whose kit elements have not
      // started yet measures far shorter than it is: its size is taken once they have (it changes then).
      if (height > 0 && this.heights.get(key) !== height && !kitStarting(element)) {
        this.heights.set(key, height);
        changed = true;
      }
    }
    if (changed) {
      this.nextFrame();
    }
  }

  /** Once in the next frame, outside Angular: the offsets from the heights known then, and the range they ask for. */
  private nextFrame(): void {
    if (this.frame) {
      return;
    }
    this.frame = this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() => {
        this.frame = 0;
        if (this.gone) {
          return;
        }
        this.measureOffsets();
        if (this.scroller) {
          this.update();
        } else {
          this.paintSpacers();
        }
      }),
    );
  }
}

/** Whether any of the kit's elements in the row is still waiting for its code: until then it has no size of its own. */
function kitStarting(row: HTMLElement): boolean {
  for (const element of Array.from(row.getElementsByTagName('*'))) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) {
      return true;
    }
  }
  return false;
}
