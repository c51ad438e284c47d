import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { InfoService } from '../info.service';
import { InfoDetailPageRoutingModule } from './info-detail-routing.module';
import { InfoDetailPage } from './info-detail.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, InfoDetailPageRoutingModule],
  declarations: [InfoDetailPage],
  providers: [InfoService],
})
export class InfoDetailPageModule {}
