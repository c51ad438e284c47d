/*
 * Pins the pure rules of the user directory as tables of cases: the exact query objects for the
 * full list, a letter and a search, which texts are sent, and how a tap changes the active letter.
 */
import { participantUserTypes } from '../../services/user-roles';
import { ALPHABET, fullListQuery, letterQuery, nextLetter, searchQuery, searchSends } from './directory-rules';

/**
 * Written out as literals, so a change in the participant roles or in the role filter fails here.
 */
const roles = [
  { c: 'userType', o: 'in', v: ['0', '3', '4', '6'] },
  { c: 'userVisible', o: 'eq', v: '0' },
];
const fixed = { tags: ['system', 'public', 'contacts'], sort: [{ c: 'lastName', o: 'asc' }] };

// A search repeats the role conditions in all four field groups, so no group matches outside the
// role.
describe('directory queries', () => {
  it.each([
    ['the full list', fullListQuery(participantUserTypes), { ...fixed, filters: [roles], page: 1, limit: 10 }],
    [
      'a letter',
      letterQuery(participantUserTypes, 'Ё'),
      { ...fixed, filters: [[...roles, { c: 'lastName', o: 'sw', v: 'Ё' }]], page: 1, limit: -1 },
    ],
    [
      'a search, as typed',
      searchQuery(participantUserTypes, ' Ива '),
      {
        ...fixed,
        filters: ['firstName', 'lastName', 'company', 'position'].map((c) => [...roles, { c, o: 'cn', v: ' Ива ' }]),
        page: 1,
        limit: -1,
      },
    ],
  ])('%s', (_, query, expected) => {
    expect(query).toEqual(expected);
  });

  // Length counts untrimmed: three spaces stay, four go out.
  it.each([
    ['', true],
    ['a', false],
    ['abc', false],
    ['abcd', true],
    ['   ', false],
    ['    ', true],
  ])('a search of %j goes out: %s', (text, sends) => {
    expect(searchSends(text)).toBe(sends);
  });

  // An undefined tap stands for "*".
  it.each([
    [undefined, 'К', 'К'],
    ['К', 'К', undefined],
    ['К', 'Л', 'Л'],
    ['К', undefined, undefined],
  ])('letter %s then %s gives %s', (active, tapped, next) => {
    expect(nextLetter(active, tapped)).toBe(next);
  });

  it('offers thirty Russian capitals, Ё after Е', () => {
    expect(ALPHABET).toHaveLength(30);
    expect(ALPHABET.slice(5, 8)).toEqual(['Е', 'Ё', 'Ж']);
    expect(ALPHABET).not.toContain('Ъ');
  });
});
