/*
 * Checks the quest's rules as plain functions, mostly through tables of inputs and expected
 * results. The password comparison and the reading of roles are tested singly first, then together
 * in the search for the revealed row.
 */
import { matchesSecret } from '../../core/utils';
import { HybridDataRow } from './hybrid-quest.model';
import { revealedRow, roleLabels, rowRole, storedRole } from './hybrid-quest-rules';

const row = (id: string, role: unknown, password: string): HybridDataRow => ({ _id: id, role, password, image: '', text: id });

describe('hybrid quest rules', () => {
  // Case and outer blanks are ignored on both sides, but a blank never matches, not even another
  // blank, so a row without a password cannot be revealed by empty input.
  it.each([
    ['компас', 'компас', true],
    ['  КОМПАС ', 'компас', true],
    ['компас', 'Компас', true],
    ['компас', ' Компас  ', true],
    ['компа', 'компас', false],
    ['', '', false],
    ['   ', '   ', false],
    ['x', undefined, false],
    [undefined, 'x', false],
  ])('typed %j against %j: %s', (typed, stored, expected) => {
    expect(matchesSecret(typed, stored)).toBe(expected);
  });

  // Blank text gives 0 because Number('') is 0; null and true are neither number nor text, so they
  // name no role.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 2 ', 2],
    ['', 0],
    ['  ', 0],
    ['two', null],
    ['1.5', null],
    [-1, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('a row role %j is position %j', (value, expected) => {
    expect(rowRole(value)).toBe(expected);
  });

  // Stricter than a row's role: the text "1" is refused, and with 3 roles the highest position is
  // 2.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, null],
    [-1, 3, null],
    ['1', 3, null],
    [1.5, 3, null],
    [undefined, 3, null],
    [0, 0, null],
  ])('stored role %j among %d roles: %j', (value, count, expected) => {
    expect(storedRole(value, count)).toBe(expected);
  });

  it('takes the labels of the role column in order, and none without it', () => {
    const columns = { role: { list_values: [['0', 'Исследователь'] as [string, string], ['1', 'Инженер'] as [string, string]] } };
    expect([roleLabels({ columns }), roleLabels({}), roleLabels({ columns: { other: columns.role } }), roleLabels(null)]).toEqual([
      ['Исследователь', 'Инженер'],
      [],
      [],
      [],
    ]);
  });

  describe('the row a password reveals', () => {
    // Order matters: "first" and "later" both fit role 1, and the later wins. "no-role" shares a
    // password with "third-label" and follows it, so it would win if "captain" were read as role
    // 2.
    const rows = [
      row('first', '1', 'Ключ'),
      row('other-role', '0', 'ключ'),
      row('later', 1, ' ключ '),
      row('third-label', '2', 'штурвал'),
      row('no-role', 'captain', 'штурвал'),
    ];
    it.each([
      ['the last row of the role that matches, whatever the case and outer blanks', 1, '  КЛЮЧ ', 'later'],
      ['only rows of the chosen role', 0, 'ключ', 'other-role'],
      ['the text "2" is the third label; other texts no role', 2, 'штурвал', 'third-label'],
      ['a wrong password', 1, 'замок', null],
      ['a blank password', 1, '  ', null],
      ['no role chosen', null, 'ключ', null],
    ])('%s', (_name, role, typed, expected) => {
      expect(revealedRow(rows, role, typed)?._id ?? null).toBe(expected);
    });
  });
});
