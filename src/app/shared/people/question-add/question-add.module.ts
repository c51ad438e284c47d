import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { QuestionAddPage } from './question-add.page';

/** The question form, imported by the speaker card so it loads with the card. */
@NgModule({
  imports: [SharedModule],
  declarations: [QuestionAddPage],
})
export class QuestionAddPageModule {}
