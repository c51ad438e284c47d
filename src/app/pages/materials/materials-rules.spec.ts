/*
 * Pins down the pure rules behind the materials page: which rows a day and folder leave, which day
 * opens first, how a reload merges into the old state, and which type codes count. The cases are
 * tables of inputs against expected results, and filtered rows are compared as their ids joined
 * into one string. Dates are passed in rather than read from the clock, so the day cases give the
 * same result on any date.
 */
import { ListPair, MaterialRow } from './materials.model';
import { applyMaterials, firstDayChoice, labelIsDate, materialType, materialsByFilter } from './materials-rules';

const row = (id: string, day: unknown, folder: unknown): MaterialRow => ({
  _id: id,
  day,
  folder,
  type: '0',
  title: id,
  subTitle: '',
  file: '',
  link: '',
});

// Text values, one row per day and folder, a row in no folder and one of a numeric day.
const ROWS = [row('a', '1', '1'), row('b', '1', '2'), row('c', '2', '1'), row('d', '2', ''), row('e', 3, '2')];
const ids = (rows: MaterialRow[]) => rows.map((r) => r._id).join('');

describe('materialsByFilter', () => {
  // Three kinds of argument are told apart. An absent one is ignored, a usable one filters, and an
  // unusable one such as 'day one' switches off both filters, even beside a valid folder. The day
  // ' 2 ' is usable because it reads as 2, yet it matches no row: two texts compare by their
  // characters, and ' 2 ' is not '2'.
  it.each<[string, unknown, unknown, string]>([
    ['both absent', undefined, undefined, 'abcde'],
    ['null and the empty text', null, '', 'abcde'],
    ['the number 0 and false are absent', 0, false, 'abcde'],
    ['the text "0" filters', '0', undefined, ''],
    ['a day', '1', undefined, 'ab'],
    ['a day given as a number matches its text', 2, undefined, 'cd'],
    ['a numeric row value matches a text day', '3', null, 'e'],
    ['texts compare by their characters', '01', undefined, ''],
    ['surrounding spaces still read as a number', ' 2 ', undefined, ''],
    ['a folder alone', null, '2', 'be'],
    ['a day and a folder', '1', '2', 'b'],
    ['the empty folder lists every item of the day', '2', '', 'cd'],
    ['a day that is a word shows everything, whatever the folder', 'day one', '1', 'abcde'],
    ['a folder that is a word shows everything', '1', 'slides', 'abcde'],
    ['a negative number shows everything', -1, '1', 'abcde'],
  ])('%s', (_name, day, folder, expected) => {
    expect(ids(materialsByFilter(ROWS, day, folder))).toBe(expected);
  });

  it('a number read from a text with spaces equals it', () => {
    // The day here is the number 4, so the row's ' 4 ' is read as a number too and both sides are
    // 4.
    expect(ids(materialsByFilter([row('x', ' 4 ', '')], 4, undefined))).toBe('x');
  });
});

describe('the day choice', () => {
  // Months count from 0 in this constructor, so 4 is May and the label needed is '25.05'.
  const may25 = new Date(2031, 4, 25, 23, 59);
  const DAYS: ListPair[] = [
    ['1', '24.05'],
    ['2', '25.05'],
    ['3', '26.05'],
  ];

  // The label is split at its points and the first two parts must be exactly '25' and '05'. '25.05
  // Sunday' fails because its second part is '05 Sunday'; the number 25.05 passes because it is
  // turned into text first; null becomes the empty text, which has one part only.
  it.each<[string, unknown, boolean]>([
    ['the date alone', '25.05', true],
    ['with a year of another year', '25.05.2025', true],
    ['with more text after a point', '25.05. Sunday', true],
    ['text after the month without a point', '25.05 Sunday', false],
    ['one digit for the day', '5.05', false],
    ['another month', '25.06', false],
    ['no point', '2505', false],
    ['not a text', 25.05, true],
    ['missing', null, false],
  ])('a label %s: today %s', (_name, label, today) => {
    expect(labelIsDate(label, may25)).toBe(today);
  });

  it.each<[string, ListPair[], Date, unknown]>([
    ['opens on today', DAYS, may25, '2'],
    ['opens on the first day on any other date', DAYS, new Date(2031, 4, 27), '1'],
    [
      'the later of two labels with today wins',
      [
        ['a', '25.05'],
        ['b', '26.05'],
        ['c', '25.05.2031'],
      ],
      may25,
      'c',
    ],
    ['no day in an empty list', [], may25, undefined],
  ])('%s', (_name, days, today, expected) => {
    expect(firstDayChoice(days, today)).toEqual(expected);
  });

  const answer = (days: unknown, folders: unknown, rows: MaterialRow[] = ROWS) => ({
    rows,
    columns: {
      ...(days === undefined ? {} : { day: { list_values: days } }),
      ...(folders === undefined ? {} : { folder: { list_values: folders } }),
    },
  });

  it('a reload keeps the chosen day, also when its list no longer holds it, and keeps lists it gets empty', () => {
    // The empty state has no `materials`, which marks a first load, so today's label picks day
    // '2'.
    const first = applyMaterials({}, answer(DAYS, [['1', 'Slides']]), may25);
    expect(first).toMatchObject({ currentDay: '2', days: DAYS, folders: [['1', 'Slides']] });
    const tapped = { ...first, currentDay: '3' };
    const later = applyMaterials(tapped, answer([['9', '25.05']], []), may25);
    // `tapped` already holds materials, so '3' stays although the new list has only '9', whose
    // label is even today's.
    expect(later).toMatchObject({ currentDay: '3', days: [['9', '25.05']], folders: [['1', 'Slides']] });
  });

  it('an answer without the list columns counts as empty lists: no days, no folders, every item', () => {
    const state = applyMaterials({}, answer(undefined, undefined), may25);
    expect(state).toEqual({ days: undefined, currentDay: undefined, folders: undefined, materials: ROWS });
    expect(ids(materialsByFilter(state.materials!, state.currentDay, undefined))).toBe('abcde');
    // A `list_values` that is not an array counts as an empty list, and a missing `rows` becomes
    // an empty array rather than undefined.
    expect(applyMaterials({}, { columns: { day: { list_values: 'broken' } } }, may25)).toMatchObject({ days: undefined, materials: [] });
  });
});

describe('materialType', () => {
  // Codes must match exactly once a number has become text: 1 gives '1', but ' 1' gives null,
  // since nothing is trimmed here as it is in the filter.
  it.each<[unknown, string | null]>([
    ['0', '0'],
    [1, '1'],
    ['2', '2'],
    [3, null],
    ['3', null],
    [' 1', null],
    [null, null],
  ])('%j is %j', (type, expected) => {
    expect(materialType(type)).toBe(expected);
  });
});
