/*
 * Wires the poll form page, its question view and its route into one module.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../../shared/directives/directives.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { PollDetailPageRoutingModule } from './poll-detail-routing.module';
import { PollDetailPage } from './poll-detail.page';
import { PollDetailService } from './poll-detail.service';
import { PollQuestionView } from './poll-question/poll-question.component';
import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';

@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, DirectivesModule, PollDetailPageRoutingModule],
  declarations: [PollDetailPage, PollQuestionView],
  providers: [PollDetailService],
})
export class PollDetailPageModule {}
