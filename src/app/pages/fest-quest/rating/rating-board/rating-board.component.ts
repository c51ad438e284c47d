import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { BoardLayout, RankedPlayer } from '../rating.model';
import { boardLayout } from '../rating-rules';

/** The podium of the best three (the places that exist) and the numbered list from the fourth place; no taps. */
@Component({
  selector: 'app-rating-board',
  templateUrl: 'rating-board.component.html',
  styleUrls: ['rating-board.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RatingBoardView {
  layout: BoardLayout = { podium: [], list: [] };

  @Input() set players(players: RankedPlayer[]) {
    this.layout = boardLayout(players);
  }
}
