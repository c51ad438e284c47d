import { Directive, EventEmitter, HostListener, OnDestroy, Output } from '@angular/core';

export interface LongPressResult {
  isPressSuccess: true;
}

/** What the directive reads of the recogniser's press events. */
export interface PressEvent {
  timeStamp: number;
  /** ms since the touch began; the press itself is reported a little later. */
  deltaTime?: number;
}

/**
 * Reports a press held still for more than `delay` ms, once. The hold is timed on one clock: the epoch
 * stamp of the touch that began it against `Date.now()`. Lifting earlier, moving into a pan, a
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
  private timer: ReturnType<typeof setInterval> | undefined;

  @HostListener('press', ['$event'])
  onPress(event: PressEvent): void {
    this.stop();
    this.startTime = event.timeStamp - (event.deltaTime ?? 0);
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
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
