import { AsyncSubject, Observable, OperatorFunction, catchError, from, map } from 'rxjs';

import { RequestError } from './request-error';

/**
 * Runs the work now, whether or not anybody listens, and hands its one outcome to every listener, late
 * ones included: the result of every service operation.
 */
export function atOnce<T>(work: Observable<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  work.subscribe(outcome);
  return outcome.asObservable();
}

/** On a failure, the kept copy that `stored` finds instead; the failure itself when there is none. */
export function orStored<T>(stored: () => Promise<T | null | undefined>): OperatorFunction<T, T> {
  return catchError((err: unknown) =>
    from(stored()).pipe(
      map((value) => {
        if (value === null || value === undefined) {
          throw err;
        }
        return value;
      }),
    ),
  );
}

/** An answer that must be a list; anything else is a failure of the call. */
export function listAnswer<T>(answer: unknown, path: string): T[] {
  if (!Array.isArray(answer)) {
    throw new RequestError('not-json', 200, { path, answer });
  }
  return answer as T[];
}
