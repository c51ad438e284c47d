import { Component } from '@angular/core';

/** The send button's face: a small upward arrow, no label. */
@Component({
  selector: 'vlm-send-icon',
  template: `<svg class="send-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path d="M12 4l-7 7h4.5v9h5v-9H19z" fill="currentColor" />
  </svg>`,
  styles: [':host { display: inline-flex; }'],
  standalone: false,
})
export class SendIconView {}
