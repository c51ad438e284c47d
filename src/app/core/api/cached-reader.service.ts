import { Injectable, inject } from '@angular/core';

import { DataStorage } from '../offline/data-storage.service';
import { DataType, HttpService, RequestBody } from './http.service';
import { orStored } from './operation-result';

export const READ_LIMIT_MS = 5000;

/**
 * How a read's answer is kept for a failed read to serve: under its query (the path and the body as
 * sent, so answers of other sign-ins, events and languages stay apart), under a fixed key owned by
 * the sign-in, or not at all.
 */
export type ReadCache = { byQuery: string } | { byOwner: string } | 'none';

export interface ReadOptions {
  cache: ReadCache;
  /** Past this the call is abandoned and counts as failed; 5 s unless named. */
  limitMs?: number;
  /** Signs with "external" when nobody is signed in. */
  external?: boolean;
  dataType?: DataType;
}

/** Every read of the server: sent at once, within its time limit, with the cache its options name. */
@Injectable({ providedIn: 'root' })
export class ServerReader {
  private readonly http = inject(HttpService);
  private readonly cache = inject(DataStorage);

  read<T>(url: string, body: RequestBody | FormData | undefined, options: ReadOptions): Promise<T> {
    const { cache, limitMs = READ_LIMIT_MS, external = false, dataType = 'any' } = options;
    const prepared = this.http.prepare(url, body, dataType, external);
    const answer = this.http.send<T>(prepared, { timeoutMs: limitMs });
    if (cache === 'none') {
      return answer;
    }
    const generation = this.cache.currentGeneration();
    if ('byOwner' in cache) {
      const key = cache.byOwner;
      const kept = answer.then((value) => (this.cache.setOwned(key, value, generation), value));
      return orStored(kept, () => this.cache.getOwned<T>(key));
    }
    const key = `${cache.byQuery}/${prepared.cacheText}`;
    const kept = answer.then((value) => (this.cache.set(key, value, generation), value));
    return orStored(kept, () => this.cache.get<T>(key));
  }
}
