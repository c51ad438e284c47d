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

/** A list answer that is no list is a failure of the call, as an answer that is no JSON is. */
export function listAnswer<T>(path: string): OperatorFunction<unknown, T[]> {
  return map((answer) => {
    if (!Array.isArray(answer)) {
      throw new RequestError('not-json', 200, { path, answer });
    }
    return answer as T[];
  });
}
