/*
 * Declares the page shown to a locked-out user and wires in its routing and the shared module.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { LockedPageRoutingModule } from './locked-routing.module';
import { LockedPage } from './locked.page';

@NgModule({
  imports: [SharedModule, LockedPageRoutingModule],
  declarations: [LockedPage],
})
export class LockedPageModule {}
