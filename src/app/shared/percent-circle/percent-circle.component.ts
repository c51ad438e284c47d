import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The ring's circumference is taken as 6.28 x radius, as the gauge has always drawn it. */
export const CIRCLE_FACTOR = 6.28;

/** A ring gauge in the primary colour, filled clockwise from the top to `value` percent. */
@Component({
  selector: 'vlm-percent-circle',
  templateUrl: 'percent-circle.component.html',
  styleUrl: 'percent-circle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PercentCircleComponent {
  readonly radius = 34;
  readonly circleBorder = 8;
  readonly showPercents = true;
  readonly circleLength = CIRCLE_FACTOR * this.radius;
  /** The empty part of the ring. */
  arcLength = this.circleLength;

  private share = 0;

  @Input()
  set value(value: number) {
    this.share = value;
    this.arcLength = this.circleLength - (this.circleLength / 100) * (Number(value) || 0);
  }

  get value(): number {
    return this.share;
  }

  get size(): number {
    return 2 * this.radius + this.circleBorder;
  }

  get centre(): number {
    return this.size / 2;
  }
}
