import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { isHeading, speakerName, speakersOf } from '../agenda-rules';
import { AgendaSession, CheckInState, SeatState, Speaker, SpeakersView } from '../agenda.model';

/** One session of a day: a heading card, or a card with its time, actions, place, dress code and speakers. */
@Component({
  selector: 'app-session-card',
  templateUrl: 'session-card.component.html',
  styleUrl: 'session-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SessionCard {
  @Input({ required: true }) session!: AgendaSession;
  @Input() seat: SeatState = 'none';
  @Input() checkIn: CheckInState = 'none';
  /** The seat write is under way: the seat button takes no tap. */
  @Input() seatBusy = false;
  /** A scan or the check-in write is under way. */
  @Input() checkInBusy = false;
  @Input() allowBookmarks = false;
  @Input() bookmarked = false;
  @Input() speakersView: SpeakersView = 'full';

  @Output() readonly toggleEntry = new EventEmitter<void>();
  @Output() readonly scanQr = new EventEmitter<void>();
  @Output() readonly toggleBookmark = new EventEmitter<void>();
  @Output() readonly openImage = new EventEmitter<string>();
  /** A speaker entry: only user rows are drawn, so only they open a card. */
  @Output() readonly openSpeaker = new EventEmitter<Speaker>();

  get heading(): boolean {
    return isHeading(this.session);
  }

  get speakers(): Speaker[] {
    return speakersOf(this.session);
  }

  get hasActions(): boolean {
    return this.seat !== 'none' || this.checkIn !== 'none';
  }

  /** A place with a picture is underlined and opens it. */
  get placeLinked(): boolean {
    return !!this.session.locationImage;
  }

  name(speaker: Speaker): string {
    return speakerName(speaker);
  }
}
