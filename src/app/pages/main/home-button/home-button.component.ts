import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The round button of a section (information, news); with a count above 0 it pulses and shows the count. */
@Component({
  selector: 'app-home-button',
  template: `<button type="button" class="home-button" [class.ring]="count > 0" [attr.aria-label]="label" (click)="chosen.emit()">
    @if (icon) {
      <img class="home-button-icon" [src]="icon | cachedImage: undefined : false" alt="" />
    }
    @if (count > 0) {
      <span class="unread-news-count">{{ count }}</span>
    }
  </button>`,
  styleUrls: ['home-button.component.scss'],
  standalone: false,
})
export class HomeButton {
  @Input() icon = '';
  @Input() label = '';
  @Input() count = 0;
  /**
   * Not named after a DOM or gesture event: a host's binding of such a name also listens on the element
   * itself, and a gesture name would load the recogniser and answer each tap twice.
   */
  @Output() readonly chosen = new EventEmitter<void>();
}
