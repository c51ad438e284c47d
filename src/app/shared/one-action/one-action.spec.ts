/*
 * Exercises the guards from one-action with handlers whose promises the tests settle by hand, so
 * that further calls can be made while a run is still open. The first suite covers the single
 * guard, the second the keyed one, where calls compete only if their keys are equal. Both check
 * that success and failure alike free the guard, and that a failure reaches the caller whose run
 * it was.
 */
import { Subject } from 'rxjs';

import { answerOf } from '../../../testing/answers';
import { oneAction, oneActionPer } from './one-action';

describe('oneAction', () => {
  it('refuses activations while a promise runs, and takes the next one after it ends', async () => {
    let calls = 0;
    // Set by the promise's executor, which runs synchronously inside act(), so it is ready before
    // finish() is called.
    let finish!: () => void;
    const act = oneAction(() => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const first = act();
    void act();
    void act();
    expect([calls, act.running]).toEqual([1, true]);
    finish();
    await first;
    expect(act.running).toBe(false);
    void act();
    expect(calls).toBe(2);
  });

  it('holds while its promise runs and frees itself after a failure', async () => {
    const answer = new Subject<number>();
    let calls = 0;
    const act = oneAction(() => {
      calls++;
      return answerOf(answer);
    });
    const first = act();
    void act();
    answer.error(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect([calls, act.running]).toEqual([1, false]);
  });

  it('a plain handler is free again at once', async () => {
    let calls = 0;
    // The void operator drops the sum, so the handler returns no promise; both runs count, 2 + 3 =
    // 5.
    const act = oneAction((n: number) => void (calls += n));
    await act(2);
    await act(3);
    expect(calls).toBe(5);
  });
});

describe('oneActionPer', () => {
  /** Taps on items by key while every run started stays open, then after all of them have ended. */
  it.each([
    ['a second tap on the same item', ['a', 'a'], ['a']],
    ['taps on two items', ['a', 'b', 'a', 'b'], ['a', 'b']],
    ['keys told apart as a Set does', [1, '1', 1], [1, '1']],
  ])('%s while their runs are open', async (_case, taps: (string | number)[], ran: (string | number)[]) => {
    const runs: (string | number)[] = [];
    const finish: (() => void)[] = [];
    const act = oneActionPer(
      (key: string | number) => key,
      (key) => {
        runs.push(key);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
    );
    const started = taps.map((key) => act(key));
    expect(runs).toEqual(ran);
    expect(ran.every((key) => act.running(key))).toBe(true);
    finish.forEach((end) => end());
    await Promise.all(started);
    expect(ran.some((key) => act.running(key))).toBe(false);
    // Every key is free again, so a repeat must run: taps 1, '1', 1 ran [1, '1'], and this one
    // makes it [1, '1', 1].
    void act(taps[0]);
    expect(runs).toEqual([...ran, taps[0]]);
  });

  it('a failing run frees its own item only and hands the failure to the tap', async () => {
    const answers = new Map([
      ['a', new Subject<void>()],
      ['b', new Subject<void>()],
    ]);
    const act = oneActionPer(
      (key: string) => key,
      (key) => answerOf(answers.get(key)!),
    );
    const a = act('a');
    const b = act('b');
    answers.get('a')!.error(new Error('refused'));
    await expect(a).rejects.toThrow('refused');
    expect([act.running('a'), act.running('b')]).toEqual([false, true]);
    // Completes without having emitted a value; the run still has to end and free its key.
    answers.get('b')!.complete();
    await b;
    expect(act.running('b')).toBe(false);
  });
});
