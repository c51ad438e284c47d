import { Component, Input, inject } from '@angular/core';

import { PopupService } from './popup.service';
import { oneAction } from '../one-action/one-action';
import { OwnModal } from '../own-modal/own-modal';
import { InteractivePopupData } from './interactive-popup.model';

/** A centred card with an optional image, title and text; organiser HTML goes through the sanitizer. */
@Component({
  selector: 'app-interactive-popup',
  templateUrl: 'interactive-popup.page.html',
  styleUrls: ['interactive-popup.page.scss'],
  standalone: false,
})
export class InteractivePopupPage {
  private readonly popups = inject(PopupService);

  @Input() data?: InteractivePopupData;
  /** Closing never takes another popup with it. */
  private readonly own = new OwnModal();

  readonly closeModal = oneAction(async () => {
    if (this.data?._id) {
      this.popups.markClosed(this.data._id);
    }
    await this.own.dismiss();
  });
}
