import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SharedModule } from '../../shared/shared.module';
import { InfoPageRoutingModule } from './info-routing.module';
import { InfoPage } from './info.page';
import { InfoService } from './info.service';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, InfoPageRoutingModule],
  declarations: [InfoPage],
  providers: [InfoService],
})
export class InfoPageModule {}
