/*
 * Maps the empty path to the poll detail page and re-exports the router module to its importer.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PollDetailPage } from './poll-detail.page';

const routes: Routes = [{ path: '', component: PollDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PollDetailPageRoutingModule {}
