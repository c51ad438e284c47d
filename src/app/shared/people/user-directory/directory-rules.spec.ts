/*
 * Pins the pure rules behind the user directories: the queries for the full list, a letter and a
 * search, when a search text is sent, how a letter toggles, and which texts count as markup. The
 * expected queries are written out in full, so a change to the role codes, tags, sort or page size
 * shows up here.
 */
import {
  ALPHABET,
  fullListQuery,
  holdsMarkup,
  letterQuery,
  nextLetter,
  participantDirectory,
  searchQuery,
  searchSends,
  speakerDirectory,
} from './directory-rules';

const roles = [
  { c: 'userType', o: 'in', v: ['0', '3', '4', '6'] },
  { c: 'userVisible', o: 'eq', v: '0' },
];
const fixed = { tags: ['system', 'public', 'contacts'], sort: [{ c: 'lastName', o: 'asc' }] };

describe('directory queries', () => {
  // A letter adds one condition to the single role group, while a search builds four groups, one
  // per searched field. Each group repeats the role conditions, so a match in `company`, say,
  // still has to be a visible user of the role.
  it.each([
    ['the full list', fullListQuery(participantDirectory), { ...fixed, filters: [roles], page: 1, limit: 10 }],
    [
      'a letter',
      letterQuery(participantDirectory, 'Ё'),
      { ...fixed, filters: [[...roles, { c: 'lastName', o: 'sw', v: 'Ё' }]], page: 1, limit: 10 },
    ],
    [
      'a search, as typed',
      searchQuery(participantDirectory, ' Ива '),
      {
        ...fixed,
        filters: ['firstName', 'lastName', 'company', 'position'].map((c) => [...roles, { c, o: 'cn', v: ' Ива ' }]),
        page: 1,
        limit: 10,
      },
    ],
  ])('%s', (_, query, expected) => {
    expect(query).toEqual(expected);
  });

  it('asks for speakers in the server order: the speaker codes and no sort in every form', () => {
    const speakers = [
      { c: 'userType', o: 'in', v: ['1', '3', '5', '6'] },
      { c: 'userVisible', o: 'eq', v: '0' },
    ];
    const forms = [fullListQuery(speakerDirectory), letterQuery(speakerDirectory, 'К'), searchQuery(speakerDirectory, 'Иван')];
    for (const query of forms) {
      // The `sort` key must be absent altogether; `base` adds it only for a list that has one.
      expect(query).not.toHaveProperty('sort');
      expect(query.tags).toEqual(['system', 'public', 'contacts']);
      // The first two conditions of a group are the role filter; a letter or a text comes after
      // them.
      expect(query.filters?.map((group) => group.slice(0, 2))).toEqual(query.filters?.map(() => speakers));
    }
    expect(forms.map((q) => [q.limit, q.filters?.length])).toEqual([
      [10, 1],
      [10, 1],
      [10, 4],
    ]);
  });

  // Spaces count as characters: three are held back, four go out.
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

  // The last row is the "*" tap, which arrives as undefined and clears the letter.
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

describe('holdsMarkup', () => {
  // A lone "<" counts as markup even where no tag follows, as in "a < b"; ">" and quotation marks
  // do not.
  it.each([
    ['АО «Северсталь-Сервис» > 5', false],
    ['', false],
    ['<b>Lead</b> engineer', true],
    ['Smith &amp; Sons', true],
    ['a < b', true],
  ])('%j: %s', (text, expected) => {
    expect(holdsMarkup(text)).toBe(expected);
  });
});
