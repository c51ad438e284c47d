/*
 * Checks that `canModerate` accepts 1 and 2 as number or exact text, so ` 1` is refused.
 */
import { canModerate } from './user-roles';

describe('user roles', () => {
  it.each([
    ['1', true],
    [1, true],
    ['2', true],
    [2, true],
    ['0', false],
    [0, false],
    ['3', false],
    [undefined, false],
    [null, false],
    [' 1', false],
  ])('access %j moderates: %s', (access, moderates) => {
    expect(canModerate(access)).toBe(moderates);
  });
});
