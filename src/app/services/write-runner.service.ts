import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable } from 'rxjs';

import { DataType, HttpService, RequestBody } from './http.service';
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
    const answer = new AsyncSubject<T>();
    const outcome = new AsyncSubject<WriteOutcome<T>>();
    const settle = (value: WriteOutcome<T>): void => {
      outcome.next(value);
      outcome.complete();
    };
    const accept = (value: T): void => {
      answer.next(value);
      answer.complete();
      settle({ status: 'accepted', answer: value });
    };
    this.http.request<T>(url, body, dataType, false, { timeoutMs: WRITE_LIMIT_MS }).subscribe({
      next: accept,
      error: (err: unknown) => {
        const failure = asRequestError(err);
        if (failure.applied) {
          accept({} as T);
        } else if (failure.transient) {
          this.queue.addToQueue(url, body, dataType).subscribe({
            next: () => {
              this.toast.showToast('offlineMode', 'error');
              settle({ status: 'queued' });
            },
            error: () => {
              this.toast.showToast('changeNotSaved', 'error');
              settle({ status: 'refused', error: null });
            },
          });
        } else {
          // 410 opens the locked screen by itself; other refusals are final and not worth a retry.
          if (failure.status !== 410) {
            this.toast.showToast('requestRefused', 'error');
          }
          settle({ status: 'refused', error: failure });
        }
      },
    });
    return Object.assign(answer.asObservable(), { outcome: outcome.asObservable() });
  }
}
