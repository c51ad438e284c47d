import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';

import { DataType, HttpService, RequestBody } from './http.service';
import { LocalStorage, SignInOwner, currentOwner, sameOwner } from './local-storage';
import { atOnce } from './operation-result';
import { PersistentStore } from './persistent-store';
import { asRequestError } from './request-error';

const PREFIX = 'request_';
const TICK_MS = 10000;
const REPLAY_LIMIT_MS = 30000;

/** One part of a multipart body, kept so that the replay rebuilds the same form. */
export type FormPart = { name: string; value: string } | { name: string; blob: Blob; fileName: string; type: string };

export interface StoredForm {
  formParts: FormPart[];
}

/** A failed write kept for replay. */
export interface QueuedRequest {
  url: string;
  dataContent: RequestBody | StoredForm;
  dataType?: DataType;
  date: number;
  /** The sign-in the write belongs to; it is never sent under another. */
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

/** Queue order: by time of queueing, then by the suffix that kept two keys of one millisecond apart. */
function keyOrder(key: string): [number, number] {
  const m = /_(\d+)(?:\.(\d+))?$/.exec(key);
  return m ? [Number(m[1]), Number(m[2] ?? 0)] : [Number.MAX_SAFE_INTEGER, 0];
}

export function sortQueueKeys(keys: string[]): string[] {
  return [...keys].sort((a, b) => {
    const [da, sa] = keyOrder(a);
    const [db, sb] = keyOrder(b);
    return da - db || sa - sb || (a < b ? -1 : a > b ? 1 : 0);
  });
}

/** The offline queue: failed writes, sent again in the order they were made. */
@Injectable({ providedIn: 'root' })
export class RequestStorage {
  private readonly store = inject(PersistentStore);
  private readonly http = inject(HttpService);
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private lastDate = 0;
  /** Owners of entries already read, so that other sign-ins' entries are not read on every tick. */
  private readonly owners = new Map<string, SignInOwner>();

  /** Fires once when the store has kept the write; fails when the store refuses it. */
  addToQueue(url: string, data?: RequestBody | FormData, dataType?: DataType): Observable<void> {
    // A strictly rising time keeps the order of writes made within one millisecond.
    const date = Math.max(Date.now(), this.lastDate + 1);
    this.lastDate = date;
    const dataContent = data instanceof FormData ? formToParts(data) : withoutBlock(data ?? {});
    const entry: QueuedRequest = { url, dataContent, dataType, date, owner: currentOwner() };
    return atOnce(from(this.keep(entry)));
  }

  private async keep(entry: QueuedRequest): Promise<void> {
    const keys = await this.store.keys();
    const base = `${PREFIX}${entry.url}_${entry.date}`;
    let key = base;
    for (let n = 1; keys.includes(key); n++) {
      key = `${base}.${n}`;
    }
    await this.store.set(key, entry);
    this.owners.set(key, entry.owner);
  }

  /** Starts the replay timer; once per run. */
  startCheckInterval(): void {
    if (this.timer === null) {
      this.timer = setInterval(() => void this.tick(), TICK_MS);
    }
  }

  /** Sends the first write of the current sign-in; one replay at a time. */
  async tick(): Promise<void> {
    if (this.inFlight || LocalStorage.text('token') === '') {
      return;
    }
    this.inFlight = true;
    try {
      const me = currentOwner();
      const keys = sortQueueKeys((await this.store.keys()).filter((k) => k.startsWith(PREFIX)));
      for (const key of keys) {
        const known = this.owners.get(key);
        if (known && !sameOwner(known, me)) {
          continue;
        }
        const entry = await this.store.get<QueuedRequest>(key);
        if (!entry) {
          continue;
        }
        this.owners.set(key, entry.owner);
        if (sameOwner(entry.owner, me)) {
          await this.replay(key, entry);
          return;
        }
      }
    } catch (err) {
      console.warn('offline queue', err);
    } finally {
      this.inFlight = false;
    }
  }

  /** Removes every queued write of one sign-in (a removed user's). */
  async dropEntriesOf(owner: SignInOwner): Promise<void> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(PREFIX));
    for (const key of keys) {
      const entry = await this.store.get<QueuedRequest>(key);
      if (entry && sameOwner(entry.owner, owner)) {
        await this.store.remove(key);
        this.owners.delete(key);
      }
    }
  }

  private async replay(key: string, entry: QueuedRequest): Promise<void> {
    const body = isStoredForm(entry.dataContent) ? partsToForm(entry.dataContent) : entry.dataContent;
    try {
      await firstValueFrom(this.http.request(entry.url, body, entry.dataType, false, { timeoutMs: REPLAY_LIMIT_MS }));
    } catch (err) {
      const failure = asRequestError(err);
      // Transient failures wait for the next tick; a refusal is final, so the entry goes.
      if (failure.transient) {
        console.debug('replay postponed', entry.url, failure.status);
        return;
      }
    }
    await this.store.remove(key);
    this.owners.delete(key);
  }
}

function withoutBlock(body: RequestBody): RequestBody {
  const copy = { ...body };
  delete copy['__system__'];
  return copy;
}
