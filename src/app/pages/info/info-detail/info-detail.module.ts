import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../../shared/media/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';
import { SharedModule } from '../../../shared/shared.module';
import { InfoService } from '../info.service';
import { InfoDetailPageRoutingModule } from './info-detail-routing.module';
import { InfoDetailPage } from './info-detail.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, ImageViewerPageModule, InfoDetailPageRoutingModule],
  declarations: [InfoDetailPage],
  providers: [InfoService],
})
export class InfoDetailPageModule {}
