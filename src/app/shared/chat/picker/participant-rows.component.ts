import { Component, EventEmitter, Input, Output } from '@angular/core';

import { UserRecord } from '../../../core/api';

/** The rows of the participant picker: photo, last and first name, a checkbox; never the user's own row. */
@Component({
  selector: 'app-participant-rows',
  templateUrl: 'participant-rows.component.html',
  styleUrl: 'participant-rows.component.scss',
  standalone: false,
})
export class ParticipantRowsView {
  @Input() users: UserRecord[] = [];
  @Input() ownUsername?: string;
  @Input({ required: true }) ticked!: (username: string) => boolean;
  /** Participants' boxes are locked (select-all on). */
  @Input() locked = false;
  /** The select-all row first, when shown. */
  @Input() showSelectAll = false;
  @Input() selectedAll = false;

  @Output() readonly toggleUser = new EventEmitter<string>();
  @Output() readonly toggleAll = new EventEmitter<void>();

  get listed(): UserRecord[] {
    return this.users.filter((user) => user.username !== this.ownUsername);
  }
}
