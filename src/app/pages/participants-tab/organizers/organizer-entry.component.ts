import { Component, EventEmitter, Input, Output } from '@angular/core';

import { UserRecord } from '../../../core/api';

/**
 * One organizer: avatar, names and responsibility, then the phone and e-mail lines whenever the fields
 * are filled (the visibility flags are not asked here), and the start-chat line when offered.
 */
@Component({
  selector: 'app-organizer-entry',
  templateUrl: 'organizer-entry.component.html',
  styleUrls: ['organizer-entry.component.scss'],
  standalone: false,
})
export class OrganizerEntryView {
  @Input({ required: true }) user!: UserRecord;
  @Input() showChat = false;
  @Input() chatBusy = false;
  @Output() readonly chat = new EventEmitter<void>();
}
