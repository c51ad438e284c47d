import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LocalStorage, currentOwner } from '../../services/local-storage';
import { PersistentStore } from '../../services/persistent-store';
import { RequestStorage } from '../../services/request-storage.service';

/** Removed in this order by the way back; the language and the rest of the store stay. */
export const LOCKED_OUT_KEYS = ['token', 'username', 'password', 'deviceId', 'eventId', 'projectId', 'isAgreementAccept'];

/** The cached own profile of the removed user. */
const OWN_PROFILE_KEY = 'data_/users/profile';

/** Shown when the server says the signed-in user no longer exists in the event. */
@Component({
  selector: 'app-locked',
  templateUrl: 'locked.page.html',
  styleUrls: ['locked.page.scss'],
  standalone: false,
})
export class LockedPage {
  private readonly nav = inject(NavController);
  private readonly queue = inject(RequestStorage);
  private readonly store = inject(PersistentStore);

  /** A dictionary key naming the reason. */
  readonly message: string = inject(ActivatedRoute).snapshot.paramMap.get('message') ?? '';

  /** Back to a clean sign-in: the removed user's queued writes and profile go with the keys. */
  async reset(): Promise<void> {
    const owner = currentOwner();
    try {
      await this.queue.dropEntriesOf(owner);
      await this.store.remove(OWN_PROFILE_KEY);
    } catch (err) {
      console.warn('removed user data not cleared', err);
    }
    for (const key of LOCKED_OUT_KEYS) {
      LocalStorage.unset(key);
    }
    await this.nav.navigateRoot('/login');
  }
}
