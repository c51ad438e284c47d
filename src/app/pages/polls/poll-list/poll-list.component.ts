import { Component, EventEmitter, Input, Output } from '@angular/core';

import { PollRecord } from '../../../core/event';
import { isPollClosed } from '../polls-rules';

/** One row per listed poll: its title and, once sent, the done mark; a sent poll that is not repeatable stays shut. */
@Component({
  selector: 'app-poll-list',
  template: `<ion-list lines="full">
    @for (poll of polls; track poll._id) {
      <ion-item class="poll-row" button [detail]="false" [disabled]="closed(poll)" (click)="open.emit(poll)">
        <ion-label class="ion-text-wrap">{{ poll.title }}</ion-label>
        @if (done.includes(poll.reference)) {
          <ion-icon class="poll-done" slot="end" name="checkmark-done" color="primary"></ion-icon>
        }
      </ion-item>
    }
  </ion-list>`,
  standalone: false,
})
export class PollListView {
  @Input() polls: PollRecord[] = [];
  @Input() done: string[] = [];
  @Output() readonly open = new EventEmitter<PollRecord>();

  closed(poll: PollRecord): boolean {
    return isPollClosed(poll, this.done);
  }
}
