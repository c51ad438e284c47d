import { Observable, firstValueFrom } from 'rxjs';

/**
 * The promise a service would give, settled by a subject the test drives: its first value,
 * undefined when it completes without one, or its failure.
 */
export function answerOf<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source, { defaultValue: undefined as T });
}

/** Lets answers already given reach the code that awaits them: a few turns of the microtask queue, no timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}
