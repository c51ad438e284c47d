import { Injectable, NgZone, inject } from '@angular/core';

import { PersistentStore } from './persistent-store';
import { SessionService, SignInOwner, sameOwner } from '../session/session.service';

const PREFIX = 'data_';

interface OwnedEntry<T> {
  owner: SignInOwner;
  value: T;
}

/** The read cache: the last good answer of each read, for use without a connection. */
@Injectable({ providedIn: 'root' })
export class DataStorage {
  private readonly store = inject(PersistentStore);
  private readonly session = inject(SessionService);
  private readonly zone = inject(NgZone);
  /** Bumped by a sign-out: answers of reads started before it must not land in the emptied cache. */
  private generation = 0;

  /** Writes without making the caller wait; a failed write leaves the read answered. */
  set(key: string, value: unknown, generation = this.generation): void {
    if (generation !== this.generation) {
      return;
    }
    // Outside Angular's zone: the database's callbacks change nothing on screen, so none of them renders the app.
    this.zone.runOutsideAngular(() => {
      this.store.set(PREFIX + key, value).catch((err: unknown) => console.warn('cache write failed', err));
    });
  }

  async get<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(PREFIX + key);
    } catch {
      return null;
    }
  }

  /** For fixed keys shared by every sign-in: the entry is served only to the sign-in that stored it. */
  setOwned(key: string, value: unknown, generation = this.generation): void {
    const entry: OwnedEntry<unknown> = { owner: this.session.owner(), value };
    this.set(key, entry, generation);
  }

  async getOwned<T>(key: string): Promise<T | null> {
    const entry = await this.get<OwnedEntry<T>>(key);
    return entry && sameOwner(entry.owner, this.session.owner()) ? entry.value : null;
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(PREFIX + key);
  }

  currentGeneration(): number {
    return this.generation;
  }

  /** Called when the sign-in ends: later cache writes of earlier reads are dropped. */
  invalidate(): void {
    this.generation++;
  }
}
