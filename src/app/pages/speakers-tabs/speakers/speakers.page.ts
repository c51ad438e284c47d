import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { oneAction } from '../../../common/one-action/one-action';
import { DirectoryPage } from '../../../common/user-directory/directory-page';
import { speakerDirectory } from '../../../common/user-directory/directory-rules';
import { UserDirectory } from '../../../common/user-directory/user-directory';
import { UserRecord } from '../../../services/user.service';
import { SpeakerPage } from '../speaker/speaker.page';

/** The speakers in the server's order: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-speakers',
  templateUrl: '../../../common/user-directory/directory-page.html',
  standalone: false,
})
export class SpeakersPage extends DirectoryPage {
  protected readonly sectionKey = 'speakers';

  private readonly modals = inject(ModalController);

  readonly directory = new UserDirectory(speakerDirectory, this.service.users);

  readonly openUser = oneAction(async (user: UserRecord) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create({ component: SpeakerPage, componentProps: { profile: this.profile, user } });
    await modal.present();
  });
}
