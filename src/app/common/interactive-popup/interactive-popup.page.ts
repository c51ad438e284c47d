import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PopupService } from '../../services/popup.service';
import { oneAction } from '../one-action/one-action';
import { InteractivePopupData } from './interactive-popup.model';

/** A centred card with an optional image, title and text; organiser HTML goes through the sanitizer. */
@Component({
  selector: 'app-interactive-popup',
  templateUrl: 'interactive-popup.page.html',
  styleUrls: ['interactive-popup.page.scss'],
  standalone: false,
})
export class InteractivePopupPage {
  private readonly modalController = inject(ModalController);
  private readonly popups = inject(PopupService);

  @Input() data?: InteractivePopupData;
  /** Its own modal, set by the modal controller: closing never takes another popup with it. */
  @Input() modal?: HTMLIonModalElement;

  readonly closeModal = oneAction(async () => {
    if (this.data?._id) {
      this.popups.markClosed(this.data._id);
    }
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  });
}
