import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../../common/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';
import { SharedModule } from '../../../common/shared.module';
import { InfoService } from '../info.service';
import { InfoDetailPageRoutingModule } from './info-detail-routing.module';
import { InfoDetailPage } from './info-detail.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, ImageViewerPageModule, InfoDetailPageRoutingModule],
  declarations: [InfoDetailPage],
  providers: [InfoService],
})
export class InfoDetailPageModule {}
