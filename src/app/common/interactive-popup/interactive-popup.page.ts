import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { LocalStorageService } from '../../services/local-storage';
import { oneAction } from '../one-action/one-action';
import { InteractivePopupData, POPUP_MARK_PREFIX } from './interactive-popup.model';

/** A centred card with an optional image, title and text; organiser HTML goes through the sanitizer. */
@Component({
  selector: 'app-interactive-popup',
  templateUrl: 'interactive-popup.page.html',
  styleUrls: ['interactive-popup.page.scss'],
  standalone: false,
})
export class InteractivePopupPage {
  private readonly modalController = inject(ModalController);
  private readonly storage = inject(LocalStorageService);

  @Input() data?: InteractivePopupData;
  /** Its own modal, set by the modal controller: closing never takes another popup with it. */
  @Input() modal?: HTMLIonModalElement;

  readonly closeModal = oneAction(async () => {
    if (this.data?._id) {
      this.storage.set(POPUP_MARK_PREFIX + this.data._id, 'show');
    }
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  });
}
