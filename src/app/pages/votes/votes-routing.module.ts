/*
 * Maps the empty path to `VotesPage` and re-exports `RouterModule` for whichever module imports
 * this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VotesPage } from './votes.page';

const routes: Routes = [{ path: '', component: VotesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VotesPageRoutingModule {}
