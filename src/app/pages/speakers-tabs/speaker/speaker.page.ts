import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ConfigStorage } from '../../../services/config-storage.service';
import { PageSettings } from '../../../services/event-config.model';
import { UserRecord } from '../../../services/user.service';

/** One speaker's card: the participant card's layout without chips, chat or the `info` paragraph. */
@Component({
  selector: 'app-speaker',
  templateUrl: 'speaker.page.html',
  standalone: false,
})
export class SpeakerPage {
  private readonly modals = inject(ModalController);
  private readonly configStorage = inject(ConfigStorage);
  private readonly errors = inject(ErrorHandler);

  /** The signed-in user's record, only handed on. */
  @Input({ required: true }) profile!: UserRecord;
  @Input({ required: true }) user!: UserRecord;

  /** The speakers section's settings; none until the configuration has arrived. */
  pageSettings?: PageSettings;

  ionViewWillEnter(): void {
    this.configStorage.loadEventConfig().subscribe({
      next: (config) => (this.pageSettings = config.sections?.['speakers']),
      error: (err: unknown) => this.errors.handleError(err),
    });
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
