import { Observable, isObservable, lastValueFrom } from 'rxjs';

/** An action that runs once per activation: a second tap while it runs is refused. */
export type OneAction<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: boolean };

/**
 * Wraps a handler so taps that arrive while it runs do nothing. The button's `[disabled]` state only
 * reaches the screen after the next render, so the guard sits in the handler itself.
 * An observable counts as running until it completes or fails; a failure is left to the handler.
 */
export function oneAction<A extends unknown[]>(run: (...args: A) => Promise<unknown> | Observable<unknown> | void): OneAction<A> {
  let running = false;
  const guarded = async (...args: A): Promise<void> => {
    if (running) {
      return;
    }
    running = true;
    try {
      const work = run(...args);
      if (isObservable(work)) {
        await lastValueFrom(work, { defaultValue: undefined });
      } else {
        await work;
      }
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(guarded, 'running', { get: () => running }) as OneAction<A>;
}
