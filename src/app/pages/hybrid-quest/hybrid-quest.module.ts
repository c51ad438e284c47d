/*
 * Declares the quest page with its routes and shared parts.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { SharedModule } from '../../shared/shared.module';
import { HybridQuestPageRoutingModule } from './hybrid-quest-routing.module';
import { HybridQuestPage } from './hybrid-quest.page';
import { HybridQuestService } from './hybrid-quest.service';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';

/**
 * HybridQuestService is provided by this module's injector, and the page's spec replaces it under
 * the same token; HybridQuestPage is not exported, so other modules' templates cannot use it.
 */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, HybridQuestPageRoutingModule],
  declarations: [HybridQuestPage],
  providers: [HybridQuestService],
})
export class HybridQuestPageModule {}
