/*
 * Checks two rules of the read cache against an in-memory store: its writes run outside Angular's
 * zone, and a write carrying an outdated generation is dropped.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DataStorage } from './data-storage.service';
import { MemoryPersistentStore, PersistentStore } from './persistent-store';

/** Records where each write and its completion ran. */
class ZoneRecordingStore extends MemoryPersistentStore {
  readonly zones: { write: boolean; settled: boolean }[] = [];

  override async set(key: string, value: unknown): Promise<void> {
    // `settled` starts as true, the failing value, so a completion that has not run yet cannot
    // pass for one outside the zone.
    const record = { write: NgZone.isInAngularZone(), settled: true };
    this.zones.push(record);
    await super.set(key, value);
    await Promise.resolve();
    record.settled = NgZone.isInAngularZone();
  }
}

describe('DataStorage', () => {
  let store: ZoneRecordingStore;
  let cache: DataStorage;

  beforeEach(() => {
    store = new ZoneRecordingStore();
    TestBed.configureTestingModule({ providers: [{ provide: PersistentStore, useValue: store }] });
    cache = TestBed.inject(DataStorage);
  });

  it('writes the cache outside Angular, so the database callbacks render nothing, and reads it back', async () => {
    // Entered through `run` because a test body is already outside Angular's zone, where both
    // flags would be false whatever `set` did.
    TestBed.inject(NgZone).run(() => cache.set('users', { rows: [1] }));
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    expect(store.zones).toEqual([{ write: false, settled: false }]);
    expect(await cache.get('users')).toEqual({ rows: [1] });
  });

  it('drops a write of a read started before the sign-in ended', async () => {
    const generation = cache.currentGeneration();
    cache.invalidate();
    // The generation read was 0 and `invalidate` made it 1, so `set` returns before reaching the
    // store; without the third argument it would default to 1 and write.
    cache.set('users', { rows: [1] }, generation);
    expect(await cache.get('users')).toBeNull();
  });
});
