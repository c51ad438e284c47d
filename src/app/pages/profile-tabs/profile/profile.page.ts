import { Component, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { FileAttachComponent, FileChange } from '../../../shared/media/file-attach/file-attach.component';
import { ImageCropperResult, imageCropperOptions } from '../../../shared/media/image-cropper/image-cropper.page';
import { oneAction } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig, EventSettings } from '../../../core/event';
import { EventLanguage } from '../../../core/event';
import { SessionService } from '../../../core/session';
import { SignOutService } from '../../../core/session';
import { UserRecord } from '../../../core/api';
import { onAccepted } from '../../../core/offline';
import { ProfileEditPage } from '../profile-edit/profile-edit.page';
import { isFilled, offersLanguageChoice } from '../profile-rules';
import { ProfileService } from '../profile.service';

/** The own record with its photo, QR code and language; the way to the editor and out of the event. */
@Component({
  selector: 'app-profile',
  templateUrl: 'profile.page.html',
  styleUrls: ['profile.page.scss'],
  standalone: false,
})
export class ProfilePage extends SectionPage {
  protected readonly sectionKey = 'profile';

  private readonly service = inject(ProfileService);
  private readonly modals = inject(ModalController);
  private readonly session = inject(SessionService);
  private readonly signOuts = inject(SignOutService);

  profile?: UserRecord;
  settings?: EventSettings;
  languages?: EventLanguage[];
  /** Read once, when the page is made; changed only by a choice in the select. */
  language = this.session.language;

  readonly isFilled = isFilled;

  @ViewChild(FileAttachComponent) fileAttach?: FileAttachComponent;

  get showLanguages(): boolean {
    return offersLanguageChoice(this.languages);
  }

  get allowContacts(): boolean {
    return this.pageSettings?.['allowContacts'] === true;
  }

  get allowSignOut(): boolean {
    return this.settings?.exitFromApp?.inProfile === true;
  }

  /** The record and the event's languages side by side; the spinner goes with the record. */
  protected async load(config: EventConfig, visit: Turn): Promise<void> {
    this.settings = config.settings;
    this.service.languages().then(
      (languages) => {
        // An events list without this event leaves the select as it was.
        if (visit.current && languages) {
          this.languages = languages;
        }
      },
      () => undefined,
    );
    const profile = await this.service.profile();
    if (visit.current) {
      this.profile = profile;
    }
  }

  readonly showEditAvatarOptions = oneAction(() => this.fileAttach?.selectActions());

  /** Cropped square, shown at once and sent; a cropper closed without a crop changes nothing. */
  readonly setNewAvatar = oneAction(async (change: FileChange) => {
    const modal = await this.modals.create(imageCropperOptions(change.fileData));
    await modal.present();
    const { data } = await modal.onDidDismiss<ImageCropperResult>();
    const imageData = data?.imageData;
    const profile = this.profile;
    if (typeof imageData !== 'string' || imageData === '' || !profile) {
      return;
    }
    profile.newPhoto = imageData;
    // The answer is not waited for: a failure is queued and told by the write path.
    onAccepted(this.service.savePhoto(imageData));
  });

  /** The editor writes the saved values into this page's record itself. */
  readonly openEdit = oneAction(async () => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create({
      component: ProfileEditPage,
      componentProps: { profile: this.profile, pageSettings: this.pageSettings },
    });
    await modal.present();
    await modal.onDidDismiss();
  });

  readonly signOut = oneAction(() => this.signOuts.signOut('profileSignOut'));

  /** Stored and applied at once; texts taken from the configuration follow on its next load. */
  changeLanguage(code: unknown): void {
    if (typeof code !== 'string' || code === '' || code === this.language) {
      return;
    }
    this.language = code;
    this.session.setLanguage(code);
  }
}
