/*
 * Pins how orStored settles: a failed read gives way to the kept copy, null or undefined as copy
 * lets the first error through, and a good read leaves the lookup uncalled.
 */
import { orStored } from './operation-result';

describe('orStored', () => {
  it.each([
    ['a kept copy', { copy: 1 }, { copy: 1 }],
    ['no copy', null, 'failure'],
    ['an undefined copy', undefined, 'failure'],
  ])('a failed read with %s', async (_name, stored, expected) => {
    const read = orStored(Promise.reject(new Error('failure')), async () => stored);
    // Turning a rejection into its message lets one toEqual check both endings.
    await expect(read.catch((err: Error) => err.message)).resolves.toEqual(expected);
  });

  it('a good answer is served without looking for a copy', async () => {
    const stored = vi.fn();
    await expect(orStored(Promise.resolve(2), stored)).resolves.toBe(2);
    expect(stored).not.toHaveBeenCalled();
  });
});
