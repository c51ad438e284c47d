import { Component } from '@angular/core';
import { ModalOptions } from '@ionic/angular';

import { DirectoryPage } from '../../../shared/people/user-directory/directory-page';
import { speakerDirectory } from '../../../shared/people/user-directory/directory-rules';
import { UserDirectory } from '../../../shared/people/user-directory/user-directory';
import { UserRecord } from '../../../core/api';
import { SpeakerPage } from '../../../shared/people/speaker/speaker.page';

/** The speakers in the server's order: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-speakers',
  templateUrl: '../../../shared/people/user-directory/directory-page.html',
  styleUrls: ['../../../shared/people/user-directory/directory-page.scss'],
  standalone: false,
})
export class SpeakersPage extends DirectoryPage {
  protected readonly sectionKey = 'speakers';

  readonly directory = new UserDirectory(speakerDirectory, this.service.users);

  /** The speaker card takes no `allowContacts`. */
  protected cardOf(profile: UserRecord, user: UserRecord): ModalOptions {
    return { component: SpeakerPage, componentProps: { profile, user } };
  }
}
