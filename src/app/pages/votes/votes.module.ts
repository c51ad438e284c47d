/*
 * Gathers the votes page, its voting and results cards and the pipe that orders result rows,
 * together with the page's routing.
 */
import { NgModule } from '@angular/core';

import { PercentCircleModule } from '../../shared/percent-circle/percent-circle.module';
import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { PercentLineModule } from '../../shared/percent-line/percent-line.module';
import { SharedModule } from '../../shared/shared.module';
import { ResultOrderPipe } from './result-order.pipe';
import { VoteResultsCard } from './vote-results/vote-results.component';
import { VotesPageRoutingModule } from './votes-routing.module';
import { VotesPage } from './votes.page';
import { VotingCard } from './voting-card/voting-card.component';

/**
 * The cards and the pipe are declared but not exported, so only templates of components declared
 * here can use them.
 */
@NgModule({
  imports: [SharedModule, SectionHeaderModule, PercentLineModule, PercentCircleModule, VotesPageRoutingModule],
  declarations: [VotesPage, VotingCard, VoteResultsCard, ResultOrderPipe],
})
export class VotesPageModule {}
