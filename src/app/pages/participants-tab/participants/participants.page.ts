import { Component } from '@angular/core';
import { ModalOptions } from '@ionic/angular';

import { DirectoryPage } from '../../../shared/people/user-directory/directory-page';
import { participantDirectory } from '../../../shared/people/user-directory/directory-rules';
import { UserDirectory } from '../../../shared/people/user-directory/user-directory';
import { UserRecord } from '../../../core/api';
import { ParticipantPage } from '../../../shared/people/participant/participant.page';

/** The participants by last name: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-participants',
  templateUrl: '../../../shared/people/user-directory/directory-page.html',
  styleUrls: ['../../../shared/people/user-directory/directory-page.scss'],
  standalone: false,
})
export class ParticipantsPage extends DirectoryPage {
  protected readonly sectionKey = 'participants';

  readonly directory = new UserDirectory(participantDirectory, this.service.users);

  protected cardOf(profile: UserRecord, user: UserRecord): ModalOptions {
    return { component: ParticipantPage, componentProps: { allowContacts: this.pageSettings?.['allowContacts'] === true, profile, user } };
  }
}
