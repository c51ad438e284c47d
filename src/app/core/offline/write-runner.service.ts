import { Injectable, inject } from '@angular/core';

import { DataType, RequestBody } from '../api/http.service';
import { RequestError } from '../api/request-error';
import { Delivery, RequestStorage } from './request-storage.service';
import { ToastService } from '../ui/toast.service';

/** What became of a write. */
export type WriteOutcome<T> = { status: 'accepted'; answer: T } | { status: 'queued' } | { status: 'refused'; error: RequestError | null };

/** A write's outcome; it never fails. What a caller chains to a write belongs after `accepted`. */
export type WriteResult<T> = Promise<WriteOutcome<T>>;

/** Whether the server took the write; a queued one shows "offlineMode" and counts as not yet. */
export function accepted<T>(outcome: WriteOutcome<T>): outcome is { status: 'accepted'; answer: T } {
  return outcome.status === 'accepted';
}

/**
 * For a write that the page does not wait for: `then` follows only once the server has accepted it.
 * A queued or refused write has shown its toast already; a refusal is logged as well.
 */
export function onAccepted<T>(write: WriteResult<T>, then: (answer: T) => void = () => undefined): void {
  void write.then((outcome) => {
    if (outcome.status === 'accepted') {
      then(outcome.answer);
    } else if (outcome.status === 'refused') {
      console.warn('write refused', outcome.error);
    }
  });
}

/** Writes through the table and user services: stored, then sent in the order they were made. */
@Injectable({ providedIn: 'root' })
export class WriteRunner {
  private readonly queue = inject(RequestStorage);
  private readonly toast = inject(ToastService);

  async run<T>(url: string, body?: RequestBody | FormData, dataType?: DataType): WriteResult<T> {
    return this.outcomeOf(await this.queue.submit<T>(url, body, dataType, Date.now()));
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
