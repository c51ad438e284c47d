import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, distinctUntilChanged, from, startWith, switchMap } from 'rxjs';

import { DataType, HttpService, RequestBody } from '../api/http.service';
import { PersistentStore } from './persistent-store';
import { RequestError, asRequestError } from '../api/request-error';
import { SessionService, SignInOwner, sameOwner } from '../session/session.service';

const PREFIX = 'request_';
const TICK_MS = 10000;
const SEND_LIMIT_MS = 30000;

/** One part of a multipart body, kept so that the replay rebuilds the same form. */
export type FormPart = { name: string; value: string } | { name: string; blob: Blob; fileName: string; type: string };

export interface StoredForm {
  formParts: FormPart[];
}

/** A write kept until the server has answered it: stored before it is first sent. */
export interface QueuedRequest {
  url: string;
  dataContent: RequestBody | StoredForm;
  dataType?: DataType;
  /** When the write was made; the queue's order. */
  date: number;
  /** The sign-in the write belongs to; it is never sent under another. */
  owner: SignInOwner;
  /** Rises with every write made; orders writes of one date. Absent in entries of earlier versions. */
  seq?: number;
  /** The write's identifier, sent as `rid` so that the server applies a repeat once only. */
  rid?: string;
}

/** What became of a write handed to the queue. */
export type Delivery<T> =
  | { status: 'accepted'; answer: T }
  | { status: 'refused'; error: RequestError }
  /** Kept for a later replay. */
  | { status: 'queued' }
  /** The store would not keep it, and the one try without it failed. */
  | { status: 'unsaved'; error: RequestError };

type Sent =
  { status: 'accepted'; answer: unknown } | { status: 'refused'; error: RequestError } | { status: 'transient'; error: RequestError };

interface Placed {
  date: number;
  seq: number;
  owner: SignInOwner;
}

function formToParts(form: FormData): StoredForm {
  const formParts: FormPart[] = [];
  form.forEach((value, name) => {
    if (name === '__system__') {
      return;
    }
    formParts.push(typeof value === 'string' ? { name, value } : { name, blob: value, fileName: value.name, type: value.type });
  });
  return { formParts };
}

function partsToForm(stored: StoredForm): FormData {
  const form = new FormData();
  for (const part of stored.formParts) {
    if ('blob' in part) {
      form.append(part.name, new Blob([part.blob], { type: part.type }), part.fileName);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

function isStoredForm(body: QueuedRequest['dataContent']): body is StoredForm {
  return Array.isArray((body as StoredForm).formParts);
}

function withoutBlock(body: RequestBody): RequestBody {
  const copy = { ...body };
  delete copy['__system__'];
  return copy;
}

/** 128 random bits as hex: unique per user and event for far longer than the server keeps answers. */
export function newWriteId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address a write is sent to: its own query members, then its identifier. */
export function withWriteId(url: string, rid: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}rid=${rid}`;
}

/** The suffix that kept two keys of one path and millisecond apart. */
function collisionSuffix(key: string): number {
  const m = /_\d+\.(\d+)$/.exec(key);
  return m ? Number(m[1]) : 0;
}

/** Queue order: by write time, then by sequence, then by the collision suffix. */
export function queueOrder(a: { key: string; date: number; seq?: number }, b: { key: string; date: number; seq?: number }): number {
  return (
    a.date - b.date ||
    (a.seq ?? 0) - (b.seq ?? 0) ||
    collisionSuffix(a.key) - collisionSuffix(b.key) ||
    (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
  );
}

/**
 * The queue of writes. Every write of the table and user services is stored here before it is sent
 * and stays until the server has answered it, so that neither a lost connection nor a killed app
 * loses it; the writes of one sign-in go out in the order they were made, one at a time.
 */
@Injectable({ providedIn: 'root' })
export class RequestStorage implements OnDestroy {
  private readonly store = inject(PersistentStore);
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly zone = inject(NgZone);
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Where the entries already read stand, so that a drain does not read every entry for each write. */
  private readonly placed = new Map<string, Placed>();
  /** The last write time and sequence given out; read from the store before the first write of a run. */
  private last: { date: number; seq: number } | null = null;
  /** New entries are stamped and stored one after another, in the order the writes were made. */
  private keeping: Promise<unknown> = Promise.resolve();
  /** Callers waiting for their own write, by key. */
  private readonly waiting = new Map<string, (delivery: Delivery<unknown>) => void>();
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  /** Ticks whenever an entry is kept or leaves the store. */
  private readonly changed = new Subject<void>();

  /** Stores a write for replay; resolves once the store has kept it, fails when the store refuses it. */
  async addToQueue(url: string, data?: RequestBody | FormData, dataType?: DataType): Promise<void> {
    await this.keep(this.entryOf(url, data, dataType, Date.now()));
  }

  /**
   * A write: stored first, then sent behind the writes of this sign-in that wait before it. Delivers
   * its own write's end: accepted or refused by the server, or queued when a transient failure
   * stopped the queue at it or before it.
   */
  async submit<T>(url: string, data: RequestBody | FormData | undefined, dataType: DataType, madeAt: number): Promise<Delivery<T>> {
    const entry = this.entryOf(url, data, dataType, madeAt);
    let key: string;
    try {
      key = await this.keep(entry);
    } catch {
      return this.sendUnstored<T>(url, data, dataType, entry.rid!);
    }
    const delivery = new Promise<Delivery<unknown>>((resolve) => this.waiting.set(key, resolve));
    void this.drain();
    return delivery as Promise<Delivery<T>>;
  }

  /**
   * Starts the replay timer; once per run. The timer and the look at the store run outside Angular's zone:
   * an empty queue, the usual case, renders nothing; a drain, which may change the screen, runs inside it.
   */
  startCheckInterval(): void {
    if (this.timer === null) {
      this.timer = this.zone.runOutsideAngular(() => setInterval(() => void this.check(), TICK_MS));
    }
  }

  private async check(): Promise<void> {
    try {
      if (this.session.token === '' || (!this.draining && !(await this.holdsWritesOf(this.session.owner())))) {
        return;
      }
    } catch (err) {
      console.warn('offline queue', err);
      return;
    }
    await this.zone.run(() => this.tick());
  }

  ngOnDestroy(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** Drains the writes of the current sign-in; joins the drain under way, if any. */
  async tick(): Promise<void> {
    if (this.session.token === '') {
      return;
    }
    await this.drain();
  }

  /** Whether a write to this path of the current sign-in still waits in the queue. */
  async holdsWriteTo(url: string): Promise<boolean> {
    const owner = this.session.owner();
    for (const { key, owner: entryOwner } of await this.placedEntries()) {
      if (sameOwner(entryOwner, owner) && key.startsWith(`${PREFIX}${url}_`)) {
        return true;
      }
    }
    return false;
  }

  /**
   * Whether a write to this path of the current sign-in waits, now and after every change of the
   * queue: true while one waits, false once the last has gone out (or when none did).
   */
  writesWaitingTo(url: string): Observable<boolean> {
    return this.changed.pipe(
      startWith(undefined),
      switchMap(() => from(this.holdsWriteTo(url))),
      distinctUntilChanged(),
    );
  }

  /** Whether writes of this sign-in wait in the queue (or are being sent), so that clearing the store would lose them. */
  async holdsWritesOf(owner: SignInOwner): Promise<boolean> {
    return (await this.placedEntries()).some((place) => sameOwner(place.owner, owner));
  }

  /** Removes every queued write of one sign-in (a removed user's). */
  async dropEntriesOf(owner: SignInOwner): Promise<void> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(PREFIX));
    for (const key of keys) {
      const entry = await this.store.get<QueuedRequest>(key);
      if (entry && sameOwner(entry.owner, owner)) {
        await this.store.remove(key);
        this.placed.delete(key);
        this.changed.next();
      }
    }
  }

  private entryOf(url: string, data: RequestBody | FormData | undefined, dataType: DataType, madeAt: number): QueuedRequest {
    // Copied now: the caller's object may change before the store has kept it.
    const dataContent = data instanceof FormData ? formToParts(data) : withoutBlock(data ?? {});
    return { url, dataContent, dataType, date: madeAt, owner: this.session.owner(), seq: 0, rid: newWriteId() };
  }

  /** Stamps the entry after every write made before it and stores it; answers its key. */
  private keep(entry: QueuedRequest): Promise<string> {
    const kept = this.keeping.then(async () => {
      const last = this.last ?? (await this.readLast());
      // A strictly rising time keeps the order of writes made within one millisecond, and after a restart.
      entry.date = Math.max(entry.date, last.date + 1);
      entry.seq = last.seq + 1;
      const keys = await this.store.keys();
      const base = `${PREFIX}${entry.url}_${entry.date}`;
      let key = base;
      for (let n = 1; keys.includes(key); n++) {
        key = `${base}.${n}`;
      }
      await this.store.set(key, entry);
      this.last = { date: entry.date, seq: entry.seq };
      this.placed.set(key, { date: entry.date, seq: entry.seq, owner: entry.owner });
      this.changed.next();
      return key;
    });
    this.keeping = kept.catch(() => undefined);
    return kept;
  }

  /** The latest write time and sequence of the entries a previous run left. */
  private async readLast(): Promise<{ date: number; seq: number }> {
    const last = { date: 0, seq: 0 };
    for (const { date, seq } of await this.placedEntries()) {
      last.date = Math.max(last.date, date);
      last.seq = Math.max(last.seq, seq);
    }
    this.last = last;
    return last;
  }

  /** Every queued entry's place, in queue order; entries not seen before are read once. */
  private async placedEntries(): Promise<(Placed & { key: string })[]> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(PREFIX));
    const present = new Set(keys);
    for (const key of [...this.placed.keys()]) {
      if (!present.has(key)) {
        this.placed.delete(key);
      }
    }
    for (const key of keys) {
      if (!this.placed.has(key)) {
        const entry = await this.store.get<QueuedRequest>(key);
        if (entry) {
          this.placed.set(key, { date: entry.date, seq: entry.seq ?? 0, owner: entry.owner });
        }
      }
    }
    return [...this.placed.entries()].map(([key, place]) => ({ key, ...place })).sort(queueOrder);
  }

  /** One drain at a time; a call during one makes it look again once it reaches the end. */
  private drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        let stopped: boolean;
        do {
          this.drainAgain = false;
          stopped = await this.sendAll();
        } while (this.drainAgain && !stopped);
      } catch (err) {
        console.warn('offline queue', err);
      } finally {
        this.draining = null;
        // Whoever still waits has a write that stays in the queue.
        for (const [key, resolve] of [...this.waiting]) {
          this.waiting.delete(key);
          resolve({ status: 'queued' });
        }
      }
    })();
    return this.draining;
  }

  /** Sends the first write of the current sign-in until none is left; true when a transient failure stopped it. */
  private async sendAll(): Promise<boolean> {
    for (;;) {
      const next = await this.firstOf(this.session.owner());
      if (!next) {
        return false;
      }
      const sent = await this.replay(next.key, next.entry);
      if (sent.status === 'transient') {
        console.debug('replay postponed', next.entry.url, sent.error.status);
        return true;
      }
      this.settle(next.key, sent);
      try {
        await this.store.remove(next.key);
        this.placed.delete(next.key);
        this.changed.next();
      } catch (err) {
        // Left in place, it would be sent again at once; its `rid` keeps a later replay harmless.
        console.warn('answered write not removed', err);
        return true;
      }
    }
  }

  private async firstOf(owner: SignInOwner): Promise<{ key: string; entry: QueuedRequest } | null> {
    for (const { key, owner: entryOwner } of await this.placedEntries()) {
      if (!sameOwner(entryOwner, owner)) {
        continue;
      }
      const entry = await this.store.get<QueuedRequest>(key);
      if (!entry) {
        this.placed.delete(key);
      } else if (sameOwner(entry.owner, owner)) {
        return { key, entry };
      } else {
        this.placed.set(key, { date: entry.date, seq: entry.seq ?? 0, owner: entry.owner });
      }
    }
    return null;
  }

  private async replay(key: string, stored: QueuedRequest): Promise<Sent> {
    let entry = stored;
    if (!entry.rid) {
      // An entry of an earlier version gets its identifier before it is first sent from here.
      entry = { ...entry, rid: newWriteId() };
      await this.store.set(key, entry);
    }
    const body = isStoredForm(entry.dataContent) ? partsToForm(entry.dataContent) : entry.dataContent;
    return this.send(withWriteId(entry.url, entry.rid!), body, entry.dataType);
  }

  private async send(url: string, body: RequestBody | FormData, dataType: DataType): Promise<Sent> {
    try {
      const answer = await this.http.request(url, body, dataType, false, { timeoutMs: SEND_LIMIT_MS });
      return { status: 'accepted', answer };
    } catch (err) {
      const failure = asRequestError(err);
      if (failure.applied) {
        return { status: 'accepted', answer: {} };
      }
      return failure.transient ? { status: 'transient', error: failure } : { status: 'refused', error: failure };
    }
  }

  private settle(key: string, sent: Exclude<Sent, { status: 'transient' }>): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(sent);
  }

  /** A store that keeps nothing: the write is tried once, as it stands. */
  private async sendUnstored<T>(
    url: string,
    data: RequestBody | FormData | undefined,
    dataType: DataType,
    rid: string,
  ): Promise<Delivery<T>> {
    const sent = await this.send(withWriteId(url, rid), data ?? {}, dataType);
    return (sent.status === 'transient' ? { status: 'unsaved', error: sent.error } : sent) as Delivery<T>;
  }
}
