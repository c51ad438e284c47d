import { Directive, EventEmitter, HostListener, OnDestroy, Output } from '@angular/core';

export interface LongPressResult {
  isPressSuccess: true;
}

/** What the directive reads of the recogniser's press events. */
export interface PressEvent {
  /** Epoch ms at which the press was recognised. */
  timeStamp: number;
}

/**
 * Reports a press held still for more than `delay` ms, once. The hold is timed on one clock: the epoch
 * time of the touch that began it against `Date.now()`. Lifting earlier, moving into a pan, a
 * cancelled touch (the browser took it for a scroll) or the element going away end it silently.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the hosts carry it by this name
  selector: '[longPress]',
  standalone: false,
  host: {
    // Vertical scrolling stays with the browser; the gesture configuration reads this.
    'data-touch-action': 'pan-y',
    style: 'touch-action: pan-y',
  },
})
export class LongPressDirective implements OnDestroy {
  delay = 2000;
  readonly tick = 200;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the hosts bind this name
  @Output() onPressEmit = new EventEmitter<LongPressResult>();

  private startTime = 0;
  private touchStart: number | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** The recogniser stamps its press with the moment it recognised it, 250 ms in; the hold began here. */
  @HostListener('pointerdown')
  onTouch(): void {
    this.touchStart = Date.now();
  }

  @HostListener('press', ['$event'])
  onPress(event: PressEvent): void {
    const start = this.touchStart ?? event.timeStamp;
    this.stop();
    this.startTime = start;
    this.timer = setInterval(() => {
      if (this.held()) {
        this.report();
      }
    }, this.tick);
  }

  /** A lift after `delay` reports at once what the next tick would have; an earlier one ends silently. */
  @HostListener('pressup')
  @HostListener('pointerup')
  @HostListener('touchend')
  onPressUp(): void {
    if (this.timer !== undefined && this.held()) {
      this.report();
    }
    this.stop();
  }

  @HostListener('panstart')
  @HostListener('pointercancel')
  @HostListener('touchcancel')
  onCancel(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private held(): boolean {
    return Date.now() - this.startTime > this.delay;
  }

  private report(): void {
    this.stop();
    this.onPressEmit.emit({ isPressSuccess: true });
  }

  private stop(): void {
    this.touchStart = null;
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
