import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The asynchronous store of structured values ("__vlmApplication"). */
export abstract class PersistentStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}

/** On the web view's IndexedDB, then localStorage; the driver code loads on the first use, not with the first screen. */
@Injectable()
export class IonicPersistentStore extends PersistentStore {
  private ready: Promise<Storage> | null = null;

  private db(): Promise<Storage> {
    this.ready ??= import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({ name: '__vlmApplication', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
    );
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value: unknown = await (await this.db()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.db()).keys();
  }

  async clear(): Promise<void> {
    await (await this.db()).clear();
  }
}

/** A store in memory: unit tests, and a fallback when no database opens. */
@Injectable()
export class MemoryPersistentStore extends PersistentStore {
  readonly entries = new Map<string, unknown>();
  /** Tests set it to make the store refuse writes. */
  failWrites = false;

  async get<T>(key: string): Promise<T | null> {
    return this.entries.has(key) ? (copyValue(this.entries.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) {
      throw new Error('store refused the write');
    }
    this.entries.set(key, copyValue(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Deep copy of plain records and lists; blobs are immutable and kept as they are. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(copyValue);
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyValue(v)]));
  }
  return value;
}
