import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { QuestionAddPageModule } from '../question-add/question-add.module';
import { ParticipantCardModule } from '../participant/participant-card.module';
import { SpeakerPage } from './speaker.page';

/** The speaker card, imported by each page that opens it (the speaker directory, the agenda) so it loads with that page. */
@NgModule({
  imports: [SharedModule, ParticipantCardModule, QuestionAddPageModule],
  declarations: [SpeakerPage],
})
export class SpeakerPageModule {}
