import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { oneAction } from '../../one-action/one-action';
import { OwnModal } from '../../own-modal/own-modal';
import { PageBase } from '../../page-frame/page-frame';
import { PageSettings } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { QuestionAddPage } from '../question-add/question-add.page';

/** One speaker's card: the participant card's layout without chips, chat or the `info` paragraph. */
@Component({
  selector: 'app-speaker',
  templateUrl: 'speaker.page.html',
  standalone: false,
})
export class SpeakerPage extends PageBase {
  private readonly modals = inject(ModalController);
  private readonly own = new OwnModal();

  /** The signed-in user's record, only handed on. */
  @Input({ required: true }) profile!: UserRecord;
  @Input({ required: true }) user!: UserRecord;

  /** The speakers section's settings; none until the configuration has arrived. */
  pageSettings?: PageSettings;

  async ionViewWillEnter(): Promise<void> {
    try {
      const config = await this.heldConfig();
      if (this.life.current) {
        this.pageSettings = config.sections?.['speakers'];
      }
    } catch (err) {
      this.report(err);
    }
  }

  /** A question needs a speaker to go to: a row without a username offers none. */
  get canAsk(): boolean {
    return !!this.pageSettings?.allowQuestions && typeof this.user?.username === 'string' && this.user.username !== '';
  }

  /** The form opens over the card, which stays as it is; the form's result is not used. */
  readonly addQuestion = oneAction(async (user: UserRecord) => {
    const modal = await this.modals.create({
      component: QuestionAddPage,
      componentProps: { profile: this.profile, target: user },
      cssClass: 'modal-question',
    });
    await modal.present();
  });

  closeModal(): Promise<boolean> {
    return this.own.dismiss();
  }
}
