import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A bar filled from the left to `width` percent, in a named colour of the palette. */
@Component({
  selector: 'vlm-percent-line',
  template: '<div class="fill" [style.width.%]="fill" [style.background]="fillColor"></div>',
  styleUrl: 'percent-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--percent-line-height.px]': 'height', '[style.--percent-line-track]': 'trackColor' },
  standalone: false,
})
export class PercentLineComponent {
  @Input() color = 'primary';
  @Input() width = 0;
  @Input() height = 8;

  /** The element clips anything beyond its width, so more than 100 shows the same full bar. */
  get fill(): number {
    const share = Number(this.width);
    return Number.isFinite(share) ? Math.min(Math.max(share, 0), 100) : 0;
  }

  get fillColor(): string {
    return `var(--ion-color-${this.color})`;
  }

  get trackColor(): string {
    return `rgba(var(--ion-color-${this.color}-rgb), 0.2)`;
  }
}
