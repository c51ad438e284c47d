import { Injectable, inject } from '@angular/core';

import { DataStorage } from './data-storage.service';
import { LocalStorage, currentOwner } from './local-storage';
import { PersistentStore } from './persistent-store';
import { RequestStorage } from './request-storage.service';
import { SignInKey } from './sign-in-keys';
import { OWN_PROFILE_PATH } from './user.service';

export type { SignInKey } from './sign-in-keys';

/** Why a session ends; each reason removes what its screen's rule says, nothing more. */
export type SessionEnd = 'signOut' | 'profileSignOut' | 'removedUser' | 'projectChange' | 'eventChange';

/** What happens to the persistent store: emptied, only the removed user's entries go, or untouched. */
type StoreRule = 'clear' | 'removedUser' | 'keep';

const SIGNED_IN: SignInKey[] = ['token', 'username', 'password', 'deviceId', 'eventId'];

/** The local keys each end removes, in this order, and its store rule. */
export const SESSION_ENDS: Readonly<Record<SessionEnd, { keys: readonly SignInKey[]; store: StoreRule }>> = {
  // The side menu's sign-out; the project and language stay for the next sign-in.
  signOut: { keys: SIGNED_IN, store: 'clear' },
  // The profile's sign-out also forgets the accepted agreement.
  profileSignOut: { keys: [...SIGNED_IN, 'isAgreementAccept'], store: 'clear' },
  // The locked screen's way back: back to the project step; the language stays.
  removedUser: { keys: [...SIGNED_IN, 'projectId', 'isAgreementAccept'], store: 'removedUser' },
  // The sign-in page's way back to the project step.
  projectChange: { keys: ['projectId', 'eventId', 'language'], store: 'keep' },
  // The sign-in page's way back to the event step.
  eventChange: { keys: ['eventId'], store: 'keep' },
};

const STORE_PREFIXES = ['data_', 'request_', 'config-'];

/** The owner of the sign-in on this phone: every way of ending it goes through here. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(PersistentStore);
  private readonly cache = inject(DataStorage);
  private readonly queue = inject(RequestStorage);

  /**
   * Ends the session: the keys go at once, before this returns; the store work is started then and
   * the result settles when it is done (it never fails).
   */
  end(reason: SessionEnd): Promise<void> {
    const { keys, store } = SESSION_ENDS[reason];
    const owner = currentOwner();
    if (store === 'clear') {
      // Reads still under way write nothing into the emptied cache.
      this.cache.invalidate();
    }
    for (const key of keys) {
      LocalStorage.unset(key);
    }
    if (store === 'clear') {
      return this.clearStore();
    }
    if (store === 'removedUser') {
      // Their queued writes must not go out under the next sign-in, nor their profile show to it.
      return Promise.all([this.queue.dropEntriesOf(owner), this.cache.remove(OWN_PROFILE_PATH)]).then(
        () => undefined,
        (err: unknown) => console.warn('removed user data not cleared', err),
      );
    }
    return Promise.resolve();
  }

  private async clearStore(): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      await this.removeOneByOne();
    }
  }

  private async removeOneByOne(): Promise<void> {
    try {
      const keys = await this.store.keys();
      for (const key of keys.filter((k) => STORE_PREFIXES.some((p) => k.startsWith(p)))) {
        await this.store.remove(key).catch(() => undefined);
      }
    } catch (err) {
      console.warn('store not emptied', err);
    }
  }
}
