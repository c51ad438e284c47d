/*
 * Binds the empty child path to the shared chat page, so the parent route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChatSharedPage } from './chat-shared.page';

const routes: Routes = [{ path: '', component: ChatSharedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChatSharedPageRoutingModule {}
