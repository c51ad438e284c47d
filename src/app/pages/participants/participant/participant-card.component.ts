import { Component, EventEmitter, Input, Output } from '@angular/core';

import { UserRecord } from '../../../services/user.service';
import { cssUrl } from '../../../services/utils';

/**
 * One user as a card shows them: photo, names, work, the phone and e-mail they chose to show and the
 * texts about them. The chip row goes in the projected slot; the chat button shows when asked.
 */
@Component({
  selector: 'vlm-participant-card',
  templateUrl: 'participant-card.component.html',
  styleUrls: ['participant-card.component.scss'],
  standalone: false,
})
export class ParticipantCardView {
  @Input({ required: true }) user!: UserRecord;
  @Input() showChat = false;
  @Input() chatBusy = false;
  @Output() readonly chat = new EventEmitter<void>();

  readonly cssUrl = cssUrl;
}
