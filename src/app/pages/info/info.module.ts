import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { OutsideLinksModule } from '../../common/outside-links/outside-links.module';
import { SharedModule } from '../../common/shared.module';
import { InfoPageRoutingModule } from './info-routing.module';
import { InfoPage } from './info.page';
import { InfoService } from './info.service';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, InfoPageRoutingModule],
  declarations: [InfoPage],
  providers: [InfoService],
})
export class InfoPageModule {}
