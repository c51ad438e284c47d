import { likesOf } from '../../../services/authored-rows';
import { Component, EventEmitter, Input, Output } from '@angular/core';

import { QuestionTexts, SpeakerQuestion } from '../../../services/questions.model';

/** One question: its author, text, answer, speaker, approval and likes, or its two fields while in editing. */
@Component({
  selector: 'app-question-card',
  templateUrl: 'question-card.component.html',
  styleUrls: ['question-card.component.scss'],
  standalone: false,
})
export class QuestionCard {
  @Input({ required: true }) question!: SpeakerQuestion;
  /** None for anonymous questions and authors no longer among the users. */
  @Input() author?: { name: string; photo: string };
  @Input() speakerName = '';
  @Input() moderator = false;
  @Input() liked = false;
  @Input() showMore = false;
  /** The working copies while this card is in editing. */
  @Input() texts?: QuestionTexts;
  @Input() questionReadOnly = false;
  @Input() saving = false;

  @Output() readonly like = new EventEmitter<void>();
  @Output() readonly more = new EventEmitter<void>();
  @Output() readonly save = new EventEmitter<void>();
  @Output() readonly endEdit = new EventEmitter<void>();

  get likeCount(): number {
    return likesOf(this.question).length;
  }

  onLike(event: Event): void {
    // The tap is the heart's, not the card's.
    event.stopPropagation();
    this.like.emit();
  }
}
