import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/** Why a call failed: the server's answer, no answer, a time-out, or an answer that is not JSON. */
export type FailureKind = 'http' | 'network' | 'timeout' | 'not-json' | 'unsigned';

export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    /** HTTP status; 0 when no answer came. */
    readonly status: number,
    /** The error body the server sent, parsed when it is JSON. */
    readonly body: unknown = null,
  ) {
    super(`${kind} ${status}`);
    this.name = 'RequestError';
  }

  /** A failure that may pass when repeated: no answer, a time-out, 5xx, 408 or 429. */
  get transient(): boolean {
    if (this.kind === 'network' || this.kind === 'timeout') {
      return true;
    }
    return this.kind === 'http' && (this.status >= 500 || this.status === 408 || this.status === 429);
  }

  /** The server answered 2xx, but not with JSON: it did apply a write. */
  get applied(): boolean {
    return this.kind === 'not-json' && this.status >= 200 && this.status < 300;
  }
}

export function asRequestError(err: unknown): RequestError {
  return err instanceof RequestError ? err : new RequestError('network', 0, err instanceof Error ? err.message : err);
}

/** A failure of the HTTP client, a time-out or anything else, as the services report it. */
export function toRequestError(err: unknown): RequestError {
  if (err instanceof TimeoutError) {
    return new RequestError('timeout', 0);
  }
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0) {
      return new RequestError('network', 0);
    }
    let body: unknown = err.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    return new RequestError('http', err.status, body);
  }
  return new RequestError('network', 0, err instanceof Error ? err.message : err);
}
