import { Component } from '@angular/core';
import { ModalOptions } from '@ionic/angular';

import { DirectoryPage } from '../../../common/user-directory/directory-page';
import { speakerDirectory } from '../../../common/user-directory/directory-rules';
import { UserDirectory } from '../../../common/user-directory/user-directory';
import { UserRecord } from '../../../services/user.service';
import { SpeakerPage } from '../speaker/speaker.page';

/** The speakers in the server's order: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-speakers',
  templateUrl: '../../../common/user-directory/directory-page.html',
  styleUrls: ['../../../common/user-directory/directory-page.scss'],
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
