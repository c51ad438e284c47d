import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { DataStorage } from './data-storage.service';
import { HttpService, RequestBody } from './http.service';
import { atOnce, orStored } from './operation-result';

export const READ_LIMIT_MS = 5000;

/** How a read's answer is kept: under the key of its query, or under a fixed key owned by the sign-in. */
export type CacheKey = { prefix: string } | { owned: string };

/** Reads with the time limit and the read cache: a failed read serves the last good answer. */
@Injectable({ providedIn: 'root' })
export class CachedReader {
  private readonly http = inject(HttpService);
  private readonly cache = inject(DataStorage);

  read<T>(url: string, body: RequestBody | undefined, cacheKey: CacheKey, external = false): Observable<T> {
    const prepared = this.http.prepare(url, body, 'any', external);
    const key = 'owned' in cacheKey ? cacheKey.owned : `${cacheKey.prefix}/${prepared.cacheText}`;
    const generation = this.cache.currentGeneration();
    return atOnce(
      this.http.send<T>(prepared, { timeoutMs: READ_LIMIT_MS }).pipe(
        tap((answer) => {
          if ('owned' in cacheKey) {
            this.cache.setOwned(key, answer, generation);
          } else {
            this.cache.set(key, answer, generation);
          }
        }),
        orStored(() => ('owned' in cacheKey ? this.cache.getOwned<T>(key) : this.cache.get<T>(key))),
      ),
    );
  }
}
