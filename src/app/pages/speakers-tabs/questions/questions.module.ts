/*
 * Declares the questions page with its card and opens the page at the empty child path of the
 * route that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { QuestionCard } from './question-card.component';
import { QuestionsPageService } from './questions-page.service';
import { QuestionsPage } from './questions.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, RouterModule.forChild([{ path: '', component: QuestionsPage }])],
  declarations: [QuestionsPage, QuestionCard],
  providers: [QuestionsPageService],
})
export class QuestionsPageModule {}
