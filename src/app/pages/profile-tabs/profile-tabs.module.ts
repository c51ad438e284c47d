/*
 * Declares the tab container, brings in its child routes and provides ProfileService at the level
 * from which the lazily loaded tab modules inherit it.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { ProfileTabsPageRoutingModule } from './profile-tabs-routing.module';
import { ProfileTabsPage } from './profile-tabs.page';
import { ProfileService } from './profile.service';

@NgModule({
  imports: [SharedModule, ProfileTabsPageRoutingModule],
  declarations: [ProfileTabsPage],
  // Shared by both tabs and the editor they open.
  providers: [ProfileService],
})
export class ProfileTabsPageModule {}
