import { Component, EventEmitter, Input, Output } from '@angular/core';

import { AnswerOptions, AnswerTexts, AnswerValue, PollQuestion, PollQuestionType } from '../poll.model';
import { RATING_STARS, TEXT_MARKER, entryOf, isEvaluateChecked, isOptionChecked, optionsOf, rankingOrder } from '../poll-rules';

/** A completed drag of a ranking row. */
export interface RankingMove {
  from: number;
  to: number;
}

interface ReorderEnd {
  detail: { from: number; to: number; complete: (reorder?: boolean) => unknown };
}

/** One question of the form with the control of its type; the answers live in the page. */
@Component({
  selector: 'app-poll-question',
  templateUrl: 'poll-question.component.html',
  styleUrls: ['poll-question.component.scss'],
  standalone: false,
})
export class PollQuestionView {
  @Input({ required: true }) question!: PollQuestion;
  @Input() options: AnswerOptions = {};
  @Input() texts: AnswerTexts = {};

  /** A radio row, the "other" row or a star. */
  @Output() readonly choose = new EventEmitter<AnswerValue>();
  /** A checkbox row, "other" included. */
  @Output() readonly tick = new EventEmitter<AnswerValue>();
  /** The text of the question's field as it now stands. */
  @Output() readonly typed = new EventEmitter<string>();
  @Output() readonly reorder = new EventEmitter<RankingMove>();

  readonly types = PollQuestionType;
  readonly marker = TEXT_MARKER;
  readonly stars = RATING_STARS;

  get items(): string[] {
    return optionsOf(this.question);
  }

  get ranking(): string[] {
    return rankingOrder(this.question, this.options);
  }

  get text(): string {
    const text = Object.prototype.hasOwnProperty.call(this.texts, this.question.title) ? this.texts[this.question.title] : '';
    return typeof text === 'string' ? text : '';
  }

  get otherChosen(): boolean {
    return entryOf(this.options, this.question.title)?.includes(TEXT_MARKER) ?? false;
  }

  checked(value: AnswerValue): boolean {
    return isOptionChecked(this.options, this.question.title, value);
  }

  starred(stars: number): boolean {
    return isEvaluateChecked(this.options, this.question.title, stars);
  }

  onReorderEnd(event: Event): void {
    const { from, to, complete } = (event as unknown as ReorderEnd).detail;
    // The row goes back; the new order comes from the answer, so the list and the answer never differ.
    complete(false);
    this.reorder.emit({ from, to });
  }
}
