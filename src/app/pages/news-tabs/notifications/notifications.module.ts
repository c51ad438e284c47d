/*
 * Ties the notifications page to the empty path, so that it stands directly at the route that
 * loads this module; the page's services are not provided here but come from outside.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { NotificationsPage } from './notifications.page';
import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';

@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, RouterModule.forChild([{ path: '', component: NotificationsPage }])],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
