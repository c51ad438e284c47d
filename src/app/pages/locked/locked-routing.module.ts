/*
 * Maps the empty child path to LockedPage, which therefore inherits the parent route's parameters,
 * `message` among them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LockedPage } from './locked.page';

const routes: Routes = [{ path: '', component: LockedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LockedPageRoutingModule {}
