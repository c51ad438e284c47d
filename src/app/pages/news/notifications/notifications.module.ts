import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, RouterModule.forChild([{ path: '', component: NotificationsPage }])],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
