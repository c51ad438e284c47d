import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { shareOf } from '../votes-rules';
import { VoteOption, VoteRecord } from '../votes.model';

/** A vote's results: a bar or a gauge per option, the right options lit once revealed. */
@Component({
  selector: 'app-vote-results',
  templateUrl: 'vote-results.component.html',
  styleUrl: 'vote-results.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VoteResultsCard {
  @Input({ required: true }) vote!: VoteRecord;

  share(option: VoteOption): number {
    return shareOf(this.vote.results, option.id);
  }

  highlighted(option: VoteOption): boolean {
    return this.vote.r_option_show === true && option.right === true;
  }
}
