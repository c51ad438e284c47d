/*
 * Joins the poll list page and its row view with their routes and the shared page parts, and
 * provides the service through which the page reads profile and polls.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { SharedModule } from '../../shared/shared.module';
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
