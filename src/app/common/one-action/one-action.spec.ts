/*
 * Checks the guard around handlers for the three kinds of work it accepts: a promise, an
 * observable and a plain function. Call counts show which activations got through.
 */
import { Subject } from 'rxjs';

import { oneAction } from './one-action';

describe('oneAction', () => {
  it('refuses activations while a promise runs, and takes the next one after it ends', async () => {
    let calls = 0;
    let finish!: () => void;
    const act = oneAction(() => {
      calls++;
      // The resolver is kept outside, so the test decides when the first run ends.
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

  it('holds while an observable runs and frees itself after a failure', async () => {
    const answer = new Subject<number>();
    let calls = 0;
    const act = oneAction(() => {
      calls++;
      return answer;
    });
    const first = act();
    void act();
    // The error must both reach the first caller and release the guard.
    answer.error(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect([calls, act.running]).toEqual([1, false]);
  });

  it('a plain handler is free again at once', async () => {
    let calls = 0;
    const act = oneAction((n: number) => void (calls += n));
    await act(2);
    await act(3);
    // Both calls ran, 2 + 3; a guard still held would leave 2.
    expect(calls).toBe(5);
  });
});
