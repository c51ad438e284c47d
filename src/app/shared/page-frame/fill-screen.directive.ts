import {
  AfterViewInit,
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

/** What a page's infinite-scroll handler is given: the loading state ends with `complete`. */
export interface FillEvent {
  target: { complete(): void };
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The infinite scroll fires only on a scroll, and a list whose rows do not fill the screen never scrolls:
 * its later rows could never be reached. After each change of the rows, while the content does not
 * overflow and the scroll is not disabled, this asks for the next page through `fill`, one at a time.
 * A page that adds no row ends it, so an exhausted or failing list is not asked again and again.
 */
@Directive({
  selector: 'ion-infinite-scroll[vlmFillScreen]',
})
export class FillScreenDirective implements AfterViewInit, OnChanges, OnDestroy {
  /**
   * The list's rows: a new array with each fresh load and each page that brings rows, the same one after a
   * page that brings none. Undefined until the first page is in.
   */
  @Input('vlmFillScreen') rows: unknown;
  @Output() readonly fill = new EventEmitter<FillEvent>();

  private readonly host: HTMLElement & { disabled?: boolean } = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly zone = inject(NgZone);
  private loading = false;
  /** The rows when the last page was asked for. */
  private askedAt: unknown;
  private frame?: number;
  private gone = false;
  private content?: ScrollHost;
  /** The rows last measured overflowing the screen. */
  private filledAt: unknown;
  /**
   * A picture that comes in changes the height: measure again, unless these rows already overflow (a picture
   * only adds height), so the pictures of a page that came in by scrolling force no layout each.
   * Load events do not bubble, so they are caught on the way down.
   */
  private readonly pictureIn = (): void => {
    if (this.rows !== this.filledAt) {
      this.schedule();
    }
  };

  /**
   * The scroll fired a load of its own that has not been completed. Switched off meanwhile, the kit forgets
   * it and ignores the late `complete`, never to fire again: so no page is asked for (which may end the
   * list and switch it off) until it is completed.
   */
  private scrollLoading = false;

  @HostListener('ionInfinite')
  scrollFired(): void {
    this.scrollLoading = true;
  }

  ngAfterViewInit(): void {
    const scroll = this.host as HTMLElement & { complete?: () => Promise<void> };
    const complete = scroll.complete;
    if (typeof complete === 'function') {
      // The kit's method is read-only on its prototype; an own property stands in front of it.
      Object.defineProperty(scroll, 'complete', {
        configurable: true,
        value: () => {
          this.scrollLoading = false;
          this.schedule();
          return complete.call(scroll);
        },
      });
    }
    this.content = (this.host.closest('ion-content') as ScrollHost | null) ?? undefined;
    // Every picture of the list comes through here: outside the zone, so none renders the app.
    this.zone.runOutsideAngular(() => {
      this.content?.addEventListener('load', this.pictureIn, true);
      this.content?.addEventListener('error', this.pictureIn, true);
    });
    this.schedule();
  }

  ngOnChanges(): void {
    this.schedule();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.content?.removeEventListener('load', this.pictureIn, true);
    this.content?.removeEventListener('error', this.pictureIn, true);
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
    }
  }

  /** Measures once the rows are laid out. */
  private schedule(): void {
    if (this.frame === undefined && !this.gone) {
      this.frame = this.zone.runOutsideAngular(() =>
        requestAnimationFrame(() => {
          this.frame = undefined;
          void this.check();
        }),
      );
    }
  }

  private async check(): Promise<void> {
    if (this.loading || this.scrollLoading || this.rows === undefined || this.rows === this.askedAt || this.host.disabled) {
      return;
    }
    const content = this.content;
    // Pictures still on their way would make the rows look shorter than they are.
    if (!content || typeof content.getScrollElement !== 'function' || picturesPending(content)) {
      return;
    }
    // The kit's elements take their size once they have started; until then, look again next frame.
    if (kitStarting(content)) {
      this.schedule();
      return;
    }
    const scroll = await content.getScrollElement();
    if (this.gone || this.loading) {
      return;
    }
    if (scroll.scrollHeight - scroll.clientHeight > thresholdOf(this.host)) {
      this.filledAt = this.rows;
      return;
    }
    this.loading = true;
    this.askedAt = this.rows;
    this.zone.run(() =>
      this.fill.emit({
        target: {
          complete: () => {
            this.loading = false;
            this.schedule();
          },
        },
      }),
    );
  }
}

/** The scroll's own threshold in pixels: nearer the end than that, it would have fired anyway. */
function thresholdOf(host: HTMLElement): number {
  const value = host.getAttribute('threshold') ?? '';
  return value.endsWith('px') ? Number.parseFloat(value) || 0 : 0;
}

function picturesPending(content: HTMLElement): boolean {
  // A picture whose address is still being resolved has none yet; its load event comes later all the same.
  return [...content.querySelectorAll('img')].some((img) => !img.hasAttribute('src') || !img.complete);
}

function kitStarting(content: HTMLElement): boolean {
  return [...content.querySelectorAll('*')].some((el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'));
}
