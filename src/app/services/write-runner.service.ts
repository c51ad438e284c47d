import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, defer, map, mergeMap, of } from 'rxjs';

import { DataType, RequestBody } from './http.service';
import { atOnce } from './operation-result';
import { RequestError } from './request-error';
import { Delivery, RequestStorage } from './request-storage.service';
import { ToastService } from './toast.service';

/** What became of a write. */
export type WriteOutcome<T> = { status: 'accepted'; answer: T } | { status: 'queued' } | { status: 'refused'; error: RequestError | null };

/** Fires only when the server accepts the write; `outcome` tells callers that must know the rest. */
export type WriteResult<T> = Observable<T> & { outcome: Observable<WriteOutcome<T>> };

/** Writes through the table and user services: stored, then sent in the order they were made. */
@Injectable({ providedIn: 'root' })
export class WriteRunner {
  private readonly queue = inject(RequestStorage);
  private readonly toast = inject(ToastService);

  run<T>(url: string, body?: RequestBody | FormData, dataType?: DataType): WriteResult<T> {
    const madeAt = Date.now();
    const settled = atOnce(defer(() => this.queue.submit<T>(url, body, dataType, madeAt)).pipe(map((d) => this.outcomeOf(d))));
    // Both follow `settled` in this order, so a caller hears the answer before the outcome.
    const answer = atOnce(settled.pipe(mergeMap((done) => (done.status === 'accepted' ? of(done.answer) : NEVER))));
    return Object.assign(answer, { outcome: atOnce(settled) });
  }

  private outcomeOf<T>(delivery: Delivery<T>): WriteOutcome<T> {
    switch (delivery.status) {
      case 'accepted':
        return delivery;
      case 'queued':
        this.toast.showToast('offlineMode', 'error');
        return delivery;
      case 'unsaved':
        this.toast.showToast('changeNotSaved', 'error');
        return { status: 'refused', error: null };
      case 'refused':
        // 410 opens the locked screen by itself; other refusals are final and not worth a retry.
        if (delivery.error.status !== 410) {
          this.toast.showToast('requestRefused', 'error');
        }
        return delivery;
    }
  }
}
