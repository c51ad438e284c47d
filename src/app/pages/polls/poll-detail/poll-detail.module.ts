/*
 * Bundles the poll detail page with its question view; both stay private, as nothing is exported,
 * and the page is reached through the imported routing module.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../../common/directives/directives.module';
import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { PollDetailPageRoutingModule } from './poll-detail-routing.module';
import { PollDetailPage } from './poll-detail.page';
import { PollDetailService } from './poll-detail.service';
import { PollQuestionView } from './poll-question/poll-question.component';
import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';

/**
 * When this module is loaded lazily, PollDetailService lives in its injector and is shared by what
 * is created under it.
 */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, DirectivesModule, PollDetailPageRoutingModule],
  declarations: [PollDetailPage, PollQuestionView],
  providers: [PollDetailService],
})
export class PollDetailPageModule {}
