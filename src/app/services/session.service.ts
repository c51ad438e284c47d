import { Injectable, inject } from '@angular/core';

import { DataStorage } from './data-storage.service';
import { LocalStorage } from './local-storage';
import { PersistentStore } from './persistent-store';

const SIGN_IN_KEYS = ['token', 'username', 'password', 'deviceId', 'eventId'];
const STORE_PREFIXES = ['data_', 'request_', 'config-'];

/** Ends the sign-in on this phone. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(PersistentStore);
  private readonly cache = inject(DataStorage);

  /**
   * Empties the persistent store (read cache, offline queue, configuration copy) and removes the
   * sign-in keys. Reads still under way write nothing into the emptied cache.
   */
  async signOut(extraKeys: string[] = []): Promise<void> {
    this.cache.invalidate();
    try {
      await this.store.clear();
    } catch {
      await this.removeOneByOne();
    }
    for (const key of [...SIGN_IN_KEYS, ...extraKeys]) {
      LocalStorage.unset(key);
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
