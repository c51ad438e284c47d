import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import Swiper from 'swiper';

/**
 * The day slides on a `.swiper` element holding a `.swiper-wrapper` of `.swiper-slide`s: each slide
 * as high as its own content, `activeDay` moves them, a swipe reports the day reached, and the end
 * of every move is reported too.
 */
@Directive({ selector: '[appDaySlides]', standalone: false })
export class DaySlides implements AfterViewInit, OnChanges, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly zone = inject(NgZone);

  @Input() activeDay = 0;
  @Output() readonly daySlide = new EventEmitter<number>();
  /** The slides have come to rest on a day. */
  @Output() readonly daySettled = new EventEmitter<number>();

  private swiper?: Swiper;
  private sizes?: ResizeObserver;

  ngAfterViewInit(): void {
    // Swiper's own listeners need no change detection; only a day reached comes back in.
    this.zone.runOutsideAngular(() => {
      this.swiper = new Swiper(this.host.nativeElement, {
        autoHeight: true,
        initialSlide: this.activeDay,
        // Slides and cards come and go with refreshes and the bookmark filter.
        observer: true,
        observeSlideChildren: true,
        on: {
          slideChange: (s) => this.zone.run(() => this.daySlide.emit(s.activeIndex)),
          slideChangeTransitionEnd: (s) => this.zone.run(() => this.daySettled.emit(s.activeIndex)),
          observerUpdate: () => this.watchSizes(),
        },
      });
      this.watchSizes();
    });
  }

  ngOnChanges(): void {
    // Once this round of change detection is over: the cards of the day reached are drawn only in it,
    // and the move takes its height from them.
    queueMicrotask(() => {
      const swiper = this.swiper;
      if (swiper && !swiper.destroyed && swiper.activeIndex !== this.activeDay) {
        this.zone.runOutsideAngular(() => swiper.slideTo(this.activeDay));
      }
    });
  }

  ngOnDestroy(): void {
    this.sizes?.disconnect();
    this.swiper?.destroy(true, false);
  }

  /** The height follows the shown slide as its content grows or shrinks (pictures loading, cards hidden). */
  updateHeight(): void {
    this.swiper?.updateAutoHeight(0);
  }

  private watchSizes(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    this.sizes?.disconnect();
    // A frame later: resizing inside the observer's own turn would start another round of it.
    this.sizes = new ResizeObserver(() => requestAnimationFrame(() => this.updateHeight()));
    this.host.nativeElement.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').forEach((slide) => this.sizes?.observe(slide));
  }
}
