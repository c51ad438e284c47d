import { Component, EventEmitter, Input, Output } from '@angular/core';

import { UserRecord } from '../../../core/api';
import { cssUrl } from '../../../core/utils';

/**
 * One user as a card shows them: photo, names, work, the phone and e-mail they chose to show and the
 * texts about them. The chip row goes in the projected slot, a button of another card at the end of
 * the name line (`cardAction`); the chat button shows when asked.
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
  /** The speaker's card has no `info` paragraph. */
  @Input() withInfo = true;
  @Output() readonly chat = new EventEmitter<void>();

  get texts(): (string | undefined)[] {
    const { info, vita, vitaHTML } = this.user;
    return this.withInfo ? [info, vita, vitaHTML] : [vita, vitaHTML];
  }

  readonly cssUrl = cssUrl;
}
