import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { oneAction } from '../../../common/one-action/one-action';
import { DirectoryPage } from '../../../common/user-directory/directory-page';
import { participantDirectory } from '../../../common/user-directory/directory-rules';
import { UserDirectory } from '../../../common/user-directory/user-directory';
import { UserRecord } from '../../../services/user.service';
import { ParticipantPage } from '../participant/participant.page';

/** The participants by last name: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-participants',
  templateUrl: '../../../common/user-directory/directory-page.html',
  standalone: false,
})
export class ParticipantsPage extends DirectoryPage {
  protected readonly sectionKey = 'participants';

  private readonly modals = inject(ModalController);

  /**
   * The base class must have set `service` before this line runs. `users` is handed over as a bare
   * function, so it must work without a receiver.
   */
  readonly directory = new UserDirectory(participantDirectory, this.service.users);

  readonly openUser = oneAction(async (user: UserRecord) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create({
      component: ParticipantPage,
      componentProps: { allowContacts: this.pageSettings?.['allowContacts'] === true, profile: this.profile, user },
    });
    await modal.present();
  });
}
