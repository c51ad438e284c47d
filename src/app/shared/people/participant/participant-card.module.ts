import { NgModule } from '@angular/core';

import { OutsideLinksModule } from '../../outside-links/outside-links.module';
import { SharedModule } from '../../shared.module';
import { ParticipantCardView } from './participant-card.component';

/** The card view alone, so a card without the chat (the speaker's) loads nothing more. */
@NgModule({
  imports: [OutsideLinksModule, SharedModule],
  declarations: [ParticipantCardView],
  exports: [ParticipantCardView],
})
export class ParticipantCardModule {}
