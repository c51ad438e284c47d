/*
 * Ties the questions page and its card together and opens the page at the module's empty path. The
 * service is provided here and not by the page, so its record of running likes outlives a single
 * page instance.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OutsideLinksModule } from '../../../common/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../../common/page-frame/section-header.module';
import { SharedModule } from '../../../common/shared.module';
import { QuestionCard } from './question-card.component';
import { QuestionsPageService } from './questions-page.service';
import { QuestionsPage } from './questions.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, RouterModule.forChild([{ path: '', component: QuestionsPage }])],
  declarations: [QuestionsPage, QuestionCard],
  providers: [QuestionsPageService],
})
export class QuestionsPageModule {}
