/*
 * Shows one open vote and reports the user's taps, keeping no selection of its own. What is
 * chosen, hinted or disabled is computed from the three inputs by the shared vote rules, and the
 * parent changes the selections in answer to the outputs. With OnPush, the parent has to pass new
 * selection objects instead of changing the old ones in place.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { VoteHint, cantVote, choiceKind, isOptionSelect, maxOf, voteHint } from '../votes-rules';
import { VoteId, VoteRecord, VoteSelections } from '../votes.model';

/** An open vote: its options with radio or check marks, the hint and the vote button. */
@Component({
  selector: 'app-voting-card',
  templateUrl: 'voting-card.component.html',
  styleUrl: 'voting-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VotingCard {
  @Input({ required: true }) vote!: VoteRecord;
  /** Sent selections by vote id. */
  @Input() done: VoteSelections = {};
  /** Unsent selections by vote id. */
  @Input() current: VoteSelections = {};

  @Output() readonly selectOption = new EventEmitter<VoteId>();
  @Output() readonly send = new EventEmitter<void>();

  get hint(): VoteHint {
    return voteHint(this.vote, this.done);
  }

  get kind(): 'single' | 'multiple' | 'none' {
    return choiceKind(this.vote);
  }

  get max(): number {
    return maxOf(this.vote);
  }

  get counted(): boolean {
    return this.hint === 'counted';
  }

  get disabled(): boolean {
    return cantVote(this.vote, this.done, this.current);
  }

  chosen(optionId: VoteId): boolean {
    return isOptionSelect(this.vote.id, optionId, this.done, this.current);
  }

  tap(optionId: VoteId): void {
    // Once the sent selection counts for this vote, taps are swallowed here, so the parent is not
    // asked to change it.
    if (!this.counted) {
      this.selectOption.emit(optionId);
    }
  }
}
