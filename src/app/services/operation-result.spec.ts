/*
 * Checks how operations deliver their outcome: atOnce starts the work itself and replays one
 * result or failure, and orStored swaps a failure for a kept copy when there is one.
 */
import { Observable, Subject, firstValueFrom, throwError } from 'rxjs';

import { atOnce, orStored } from './operation-result';

describe('atOnce', () => {
  it('runs the work once without a listener and hands its last value to every listener, late ones too', async () => {
    let runs = 0;
    const source = new Subject<number>();
    // Counts subscriptions to the work; listeners attach to the shared outcome, so the count stays
    // at 1.
    const result = atOnce(new Observable<number>((s) => (runs++, source.subscribe(s))));
    expect(runs).toBe(1);
    const early: number[] = [];
    result.subscribe((v) => early.push(v));
    source.next(1);
    source.next(2);
    // Values are held until the source completes; then only the last one, 2, goes out.
    expect(early).toEqual([]);
    source.complete();
    expect(early).toEqual([2]);
    expect(await firstValueFrom(result)).toBe(2);
    expect(runs).toBe(1);
  });

  it('keeps one failure for every listener', async () => {
    const failure = new Error('refused');
    const result = atOnce(throwError(() => failure));
    await expect(firstValueFrom(result)).rejects.toBe(failure);
    await expect(firstValueFrom(result)).rejects.toBe(failure);
  });
});

describe('orStored', () => {
  it.each([
    ['a kept copy', { copy: 1 }, { copy: 1 }],
    ['no copy', null, 'failure'],
    ['an undefined copy', undefined, 'failure'],
  ])('a failed read with %s', async (_name, stored, expected) => {
    const read = throwError(() => 'failure').pipe(orStored(async () => stored));
    // The catch turns a rejection into a plain value, so one table can compare copies and failures
    // alike.
    await expect(firstValueFrom(read).catch((err: unknown) => err)).resolves.toEqual(expected);
  });
});
