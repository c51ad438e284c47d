import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, catchError, map, mergeMap, of } from 'rxjs';

import { DataType, HttpService, RequestBody } from './http.service';
import { atOnce } from './operation-result';
import { RequestError, asRequestError } from './request-error';
import { RequestStorage } from './request-storage.service';
import { ToastService } from './toast.service';

const WRITE_LIMIT_MS = 30000;

/** What became of a write. */
export type WriteOutcome<T> = { status: 'accepted'; answer: T } | { status: 'queued' } | { status: 'refused'; error: RequestError | null };

/** Fires only when the server accepts the write; `outcome` tells callers that must know the rest. */
export type WriteResult<T> = Observable<T> & { outcome: Observable<WriteOutcome<T>> };

/** Writes through the table and user services: sent at once, queued when no answer came. */
@Injectable({ providedIn: 'root' })
export class WriteRunner {
  private readonly http = inject(HttpService);
  private readonly queue = inject(RequestStorage);
  private readonly toast = inject(ToastService);

  run<T>(url: string, body?: RequestBody | FormData, dataType?: DataType): WriteResult<T> {
    const settled = atOnce(
      this.http.request<T>(url, body, dataType, false, { timeoutMs: WRITE_LIMIT_MS }).pipe(
        map((answer): WriteOutcome<T> => ({ status: 'accepted', answer })),
        catchError((err: unknown) => this.afterFailure<T>(asRequestError(err), url, body, dataType)),
      ),
    );
    // Both follow `settled` in this order, so a caller hears the answer before the outcome.
    const answer = atOnce(settled.pipe(mergeMap((done) => (done.status === 'accepted' ? of(done.answer) : NEVER))));
    return Object.assign(answer, { outcome: atOnce(settled) });
  }

  private afterFailure<T>(
    failure: RequestError,
    url: string,
    body?: RequestBody | FormData,
    dataType?: DataType,
  ): Observable<WriteOutcome<T>> {
    if (failure.applied) {
      return of({ status: 'accepted', answer: {} as T });
    }
    if (failure.transient) {
      return this.queue.addToQueue(url, body, dataType).pipe(
        map((): WriteOutcome<T> => {
          this.toast.showToast('offlineMode', 'error');
          return { status: 'queued' };
        }),
        catchError(() => {
          this.toast.showToast('changeNotSaved', 'error');
          return of<WriteOutcome<T>>({ status: 'refused', error: null });
        }),
      );
    }
    // 410 opens the locked screen by itself; other refusals are final and not worth a retry.
    if (failure.status !== 410) {
      this.toast.showToast('requestRefused', 'error');
    }
    return of({ status: 'refused', error: failure });
  }
}
