import { NgModule } from '@angular/core';

import { SharedModule } from '../../../shared/shared.module';
import { RatingBoardView } from './rating-board/rating-board.component';
import { RatingPage } from './rating.page';

/** The leaders board modal; the quest page imports it so that the board loads with the quest. */
@NgModule({
  imports: [SharedModule],
  declarations: [RatingPage, RatingBoardView],
  exports: [RatingPage],
})
export class RatingPageModule {}

export { RatingPage };
