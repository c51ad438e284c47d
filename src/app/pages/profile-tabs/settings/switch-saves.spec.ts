/*
 * Plays sequences of flips, save ends and server reads against SwitchSaves and compares the values
 * handed to the save function. The harness keeps each save open until endNext resolves the oldest
 * one.
 */
import { SwitchSaves } from './switch-saves';

/** A save that ends only when the test ends it. */
function harness(known?: boolean) {
  const sent: boolean[] = [];
  const ends: (() => void)[] = [];
  const saves = new SwitchSaves<boolean>(
    (value) =>
      new Promise<void>((resolve) => {
        // A promise's executor runs at once, so the value is recorded during the set call that
        // starts the save.
        sent.push(value);
        ends.push(resolve);
      }),
  );
  if (known !== undefined) {
    saves.known(known);
  }
  // After the save resolves, the loop must resume and then clear its running mark; until that
  // happens a read is ignored. The awaited turns leave room for both.
  const endNext = async () => {
    ends.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { saves, sent, endNext };
}

// Starting from false, the flips true, false, true send only true, because the latest value equals
// the one just sent when the save ends. A fourth flip to false differs, so it follows.
describe('SwitchSaves', () => {
  // Each step: a value the user chose, "end" (the save under way ends) or "read" (a read brings false).
  it.each<[string, boolean | undefined, (boolean | 'end' | 'read')[], boolean[]]>([
    ['one flip sends once', false, [true, 'end'], [true]],
    ['two quick flips: the second waits, then goes since it differs', false, [true, false, 'end', 'end'], [true, false]],
    ['three quick flips: only the last goes after the first', false, [true, false, true, 'end'], [true]],
    ['four quick flips, back to the first value: nothing more after the first', false, [true, false, true, false, 'end'], [true, false]],
    ['a flip back to the value read before any save: nothing sent', true, [true], []],
    ['a read while idle is taken as the sent value', false, [true, 'end', 'read', true], [true, true]],
    ['a read while a save runs changes nothing', false, [true, false, 'read', 'end', 'end'], [true, false]],
    ['without any read the first flip goes', undefined, [false, 'end'], [false]],
  ])('%s', async (_name, known, steps, expected) => {
    const { saves, sent, endNext } = harness(known);
    for (const step of steps) {
      if (step === 'end') {
        await endNext();
      } else if (step === 'read') {
        saves.known(false);
      } else {
        // Awaiting here would hang, since the save ends only at a later step.
        void saves.set(step);
      }
    }
    expect(sent).toEqual(expected);
  });

  it('a failed save does not stop the next one', async () => {
    const sent: boolean[] = [];
    const saves = new SwitchSaves<boolean>(async (value) => {
      sent.push(value);
      if (value) {
        throw new Error('store');
      }
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = saves.set(true);
    void saves.set(false);
    // Both calls share one running promise, so awaiting the first also covers the save of false.
    await first;
    expect(sent).toEqual([true, false]);
  });
});
