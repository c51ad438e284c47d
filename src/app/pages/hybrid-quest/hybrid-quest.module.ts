/*
 * Puts the quest page together with its route, the section header and the outside links, and
 * provides HybridQuestService in this module's injector, from which the page can then get it.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { SharedModule } from '../../common/shared.module';
import { HybridQuestPageRoutingModule } from './hybrid-quest-routing.module';
import { HybridQuestPage } from './hybrid-quest.page';
import { HybridQuestService } from './hybrid-quest.service';
import { OutsideLinksModule } from '../../common/outside-links/outside-links.module';

@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, HybridQuestPageRoutingModule],
  declarations: [HybridQuestPage],
  providers: [HybridQuestService],
})
export class HybridQuestPageModule {}
