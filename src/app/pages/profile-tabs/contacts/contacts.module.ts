/*
 * Serves the contacts page at the empty child path and provides its service; the participant
 * module is imported because the page opens that module's page in a modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { ParticipantPageModule } from '../../../shared/people/participant/participant-page.module';
import { ContactsPageService } from './contacts-page.service';
import { ContactsPage } from './contacts.page';

@NgModule({
  imports: [SharedModule, ParticipantPageModule, RouterModule.forChild([{ path: '', component: ContactsPage }])],
  declarations: [ContactsPage],
  providers: [ContactsPageService],
})
export class ContactsPageModule {}
