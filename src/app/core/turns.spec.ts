/*
 * Checks which turns are still current and which late answers may settle.
 */
import { Turns } from './turns';

describe('Turns', () => {
  it('a new turn or the end makes every earlier turn stale; a turn started after the end is current', () => {
    const turns = new Turns();
    const first = turns.next();
    const second = turns.next();
    expect([first.current, second.current]).toEqual([false, true]);
    turns.end();
    expect(second.current).toBe(false);
    expect([turns.next().current, turns.stale().current]).toEqual([true, false]);
  });

  it('settles answers in any order but never one over a later turn’s', () => {
    const turns = new Turns();
    const [a, b, c] = [turns.next(), turns.next(), turns.next()];
    // The turns are numbered 1, 2 and 3: settling 3 after 1 leaves 2 behind, and the stale turn
    // has no number, so both are refused.
    expect([turns.settle(a), turns.settle(c), turns.settle(b), turns.settle(turns.stale())]).toEqual([true, true, false, false]);
  });
});
