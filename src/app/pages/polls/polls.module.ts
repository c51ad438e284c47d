/*
 * Ties the polls page, its row list and its route together. PollsService is provided here because
 * its decorator names no scope, so PollsPage could not inject it otherwise.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { SharedModule } from '../../common/shared.module';
import { PollListView } from './poll-list/poll-list.component';
import { PollsPageRoutingModule } from './polls-routing.module';
import { PollsPage } from './polls.page';
import { PollsService } from './polls.service';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, PollsPageRoutingModule],
  declarations: [PollsPage, PollListView],
  providers: [PollsService],
})
export class PollsPageModule {}
