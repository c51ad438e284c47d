import { NgModule } from '@angular/core';

import { SharedModule } from '../../../common/shared.module';
import { ParticipantCardView } from './participant-card.component';
import { ParticipantPage } from './participant.page';

/** The participant card, imported by each list that opens it so it loads with that list. */
@NgModule({
  imports: [SharedModule],
  declarations: [ParticipantPage, ParticipantCardView],
  exports: [ParticipantCardView],
})
export class ParticipantPageModule {}
