/*
 * Maps the empty path to the quest page, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HybridQuestPage } from './hybrid-quest.page';

const routes: Routes = [{ path: '', component: HybridQuestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HybridQuestPageRoutingModule {}
