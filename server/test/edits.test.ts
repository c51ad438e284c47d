/*
 * Checks how an edit turns into a stored value, at two levels. The first group calls `applyEdit`
 * directly with a column, the current value and the edit, and expects either the new value or an
 * `ApiError` with status 400. The second sends profile edits to a running server and looks at the
 * stored user row through the controls. It adds what a single value cannot show: which fields a
 * participant may change, whether a refused body leaves everything as it was, and how forms and
 * photos arrive.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnDef } from '../src/data/types.js';
import { ApiError } from '../src/errors.js';
import { applyEdit } from '../src/tables/values.js';
import { EVENT, getControl, JPEG, signIn, useServer } from './helpers.js';

const col = (type: ColumnDef['type'], extra: Partial<ColumnDef> = {}): ColumnDef => ({ type, ...extra });
/**
 * A symbol equals no value an edit can yield, so `null`, `''` and `false` remain usable as
 * expected results.
 */
const BAD = Symbol('400');

describe('edit values by column type', () => {
  // Each case holds a name, the column, the current value, the edit and the expected result. The
  // column type decides what a prefix means: a leading `+` adds to a set, is refused on a number
  // and stays plain text in a text column. In `math+-3` the operator is `math+` and the operand
  // `-3`, so 5 becomes 2; a null counts as 0, except that `math+0` leaves it null. Sets drop
  // duplicates, while lists keep them and `-x` takes out the first match only.
  const cases: [string, ColumnDef, unknown, unknown, unknown][] = [
    ['set +x adds', col('set'), [], '+ann', ['ann']],
    ['set +x keeps one copy', col('set'), ['ann'], '+ann', ['ann']],
    ['set -x removes', col('set'), ['ann', 'bob'], '-ann', ['bob']],
    ['set -x of an absent value', col('set'), ['bob'], '-ann', ['bob']],
    ['set list replaces, dropping duplicates', col('set'), ['x'], ['a', 'a', 'b'], ['a', 'b']],
    ['set +x takes the whole rest, JSON included', col('set'), [], '+{"a":"-1"}', ['{"a":"-1"}']],
    ['set math', col('set'), [], 'math+1', BAD],
    ['set plain text', col('set'), [], 'ann', BAD],
    ['set list of numbers', col('set'), [], [1], BAD],
    ['list +x appends again', col('list'), ['x'], '+x', ['x', 'x']],
    ['list -x removes the first equal one', col('list'), ['x', 'y', 'x'], '-x', ['y', 'x']],
    ['list replaced whole, duplicates kept', col('list'), [], ['b', 'a', 'b'], ['b', 'a', 'b']],
    ['list plain text', col('list'), [], 'x', BAD],
    ['number math+ on null', col('number'), null, 'math+1', 1],
    ['number math+ negative', col('number'), 5, 'math+-3', 2],
    ['number math-', col('number'), 5, 'math-1', 4],
    ['number math+ fraction', col('number'), 1, 'math+2.5', 3.5],
    ['number math+0 changes nothing', col('number'), null, 'math+0', null],
    ['number math with no number', col('number'), 1, 'math+x', BAD],
    ['number math past the number range', col('number'), 1, `math+${'9'.repeat(400)}`, BAD],
    ['number math overflowing the stored value', col('number'), Number.MAX_VALUE, `math+${'9'.repeat(300)}`, BAD],
    ['number text past the number range', col('number'), 1, '9'.repeat(400), BAD],
    ['number replaced', col('number'), 1, 7, 7],
    ['number emptied', col('number'), 1, null, null],
    ['number from text', col('number'), 1, '12', 12],
    ['number from negative text', col('number'), 1, '-3', -3],
    ['number +x', col('number'), 1, '+1', BAD],
    ['number other text', col('number'), 1, 'abc', BAD],
    ['number boolean', col('number'), 1, true, BAD],
    ['text keeps "+" as written', col('text'), '', '+7 999 123', '+7 999 123'],
    ['text keeps "-" as written', col('text'), '', '-x', '-x'],
    ['text keeps math as written', col('html'), '', 'math+1', 'math+1'],
    ['text takes a number', col('text'), '', 5, 5],
    ['text boolean', col('text'), '', true, BAD],
    ['text null', col('text'), '', null, BAD],
    ['text list', col('html'), '', ['a'], BAD],
    ['text object', col('text'), '', { a: 1 }, BAD],
    ['boolean', col('boolean'), false, true, true],
    ['boolean from text', col('boolean'), true, 'false', false],
    ['boolean +x', col('boolean'), false, '+x', BAD],
    ['boolean number', col('boolean'), false, 1, BAD],
    [
      'select value',
      col('select', {
        listValues: [
          ['1', 'A'],
          ['2', 'B'],
        ],
      }),
      '',
      '2',
      '2',
    ],
    ['select of another type', col('select', { listValues: [['1', 'A']] }), '', 1, BAD],
    ['select unknown value', col('select', { listValues: [['1', 'A']] }), '', '3', BAD],
    ['path given as text', col('path'), '', 'static/x.png', BAD],
    ['json stores edit forms as text', col('json'), null, '+x', '+x'],
    ['json any value', col('json'), null, { a: [1] }, { a: [1] }],
    ['relation replaced', col('relation'), [], ['r-1'], ['r-1']],
    ['relation not a list', col('relation'), [], 'r-1', BAD],
  ];

  it.each(cases)('%s', (_n, column, current, value, expected) => {
    const run = () => applyEdit('c', column, current, value);
    if (expected === BAD) {
      // `run` is called twice, once for the error class and once for the status, as each matcher
      // checks only one of them.
      expect(run).toThrowError(ApiError);
      expect(() => run()).toThrow(expect.objectContaining({ status: 400 }));
    } else {
      expect(run()).toEqual(expected);
    }
  });

  it('reads numbers and select values from form text parts', () => {
    // Form parts arrive as text, so with `fromText` the text `2` finds the numeric option 2 and
    // the result is the number, which `toBe` tells apart from `'2'`. Without the flag a value of
    // another type than the option is refused, as the table above shows.
    expect(
      applyEdit(
        'c',
        col('select', {
          listValues: [
            [1, 'One'],
            [2, 'Two'],
          ],
        }),
        '',
        '2',
        { fromText: true },
      ),
    ).toBe(2);
    expect(applyEdit('c', col('number'), null, 'math+2', { fromText: true })).toBe(2);
  });
});

describe('profile edits', () => {
  const t = useServer();
  const row = async (username: string) => {
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=users`);
    return body.users.rows.find((r: any) => r.username === username);
  };

  it('applies the bodies of the profile page, polls and the fest quest', async () => {
    const me = await signIn(t.base, 'demo');
    const entry = '{"uid":"A","status":"open","progress":[]}';
    const timer = '{"uid":"A-1","type":"question","status":"start","start":1717000000000}';
    // The bodies run in this order on one user and build on each other. The score goes plus 0,
    // plus 5, minus 3 and ends at 2, the repeated poll is kept once, and the lists in the last
    // quest body replace what the `+` edits had gathered.
    for (const body of [
      { emailVisible: true },
      { phoneVisible: false },
      { pollsDone: '+poll-wishes' },
      { pollsDone: '+poll-wishes' },
      { festProgress: `+${entry}`, festScore: 'math+0' },
      { festProgress: `+${entry}`, festScore: 'math+5' },
      { festTimers: `+${timer}` },
      { festProgress: [entry], festScore: 'math+-3', festTimers: [] },
      { phone: '+7 999 123-45-67' },
    ]) {
      expect(await me.call('/users/profile/edit', body)).toMatchObject({ status: 200, body: {} });
    }
    expect((await me.call('/users/profile')).body).toMatchObject({
      emailVisible: true,
      phoneVisible: false,
      pollsDone: ['poll-wishes'],
      festProgress: [entry],
      festScore: 2,
      festTimers: [],
      phone: '+7 999 123-45-67',
    });
  });

  // These fields exist but are not the participant's to change, hence 403; an unknown field gets
  // 400 in the next group. The values vary in form (text, list edit, empty list), as the refusal
  // goes by field.
  it.each([
    ['userType', '2'],
    ['userAccess', '1'],
    ['userVisible', '1'],
    ['username', 'boss'],
    ['responsibility', 'x'],
    ['vitaHTML', 'x'],
    ['contacts', '+ivanova'],
    ['pollsAvailable', []],
    ['agendaAvailable', []],
    ['festRoute', []],
  ])('refuses a change of %s with 403', async (field, value) => {
    const me = await signIn(t.base, 'demo');
    expect(await me.call('/users/profile/edit', { [field]: value })).toMatchObject({ status: 403, body: { error: 'forbidden' } });
  });

  it.each([
    ['an unknown field', { shoeSize: 42 }],
    ['the photo as a text', { photo: 'static/x.jpg' }],
    ['a value that does not fit', { emailVisible: 'yes' }],
    ['a list edit on a number', { festScore: '+1' }],
  ])('answers 400 for %s and changes nothing', async (_n, body) => {
    const me = await signIn(t.base, 'demo');
    // The valid `firstName` comes first, so a server that stored fields as it went through them
    // would leave `Changed` behind.
    const res = await me.call('/users/profile/edit', { firstName: 'Changed', ...body });
    expect(res.status).toBe(400);
    expect((await row('demo')).firstName).toBe('Алексей');
  });

  it('takes the profile editor form as typed', async () => {
    const me = await signIn(t.base, 'demo');
    // Text columns keep what was typed: the markup, the `+` of the phone number, the CRLF line
    // break and the emptied field.
    const res = await me.form('/users/profile/edit', [
      ['lastName', 'Смирнов-Задунайский'],
      ['company', '<b>Ромашка</b>'],
      ['phone', '+7 900 000-00-00'],
      ['vita', 'строка 1\r\nстрока 2'],
      ['email', ''],
    ]);
    expect(res.status).toBe(200);
    expect(await row('demo')).toMatchObject({
      lastName: 'Смирнов-Задунайский',
      company: '<b>Ромашка</b>',
      phone: '+7 900 000-00-00',
      vita: 'строка 1\r\nстрока 2',
      email: '',
    });
  });

  it('stores a photo under a new name and serves it', async () => {
    const me = await signIn(t.base, 'demo');
    const res = await me.form('/users/profile/edit', [['photo', new Blob([JPEG], { type: 'image/jpeg' }), 'profile-1.jpg']]);
    expect(res.status).toBe(200);
    const { photo } = await row('demo');
    expect(photo).toMatch(/^static\/uploads\/forum-2026\/profile\/[^/]+\.jpg$/);
    const file = await fetch(`${t.base}/${photo}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);

    // The same bytes under the same file name still get a new path.
    const again = await me.form('/users/profile/edit', [['photo', new Blob([JPEG], { type: 'image/jpeg' }), 'profile-1.jpg']]);
    expect(again.status).toBe(200);
    expect((await row('demo')).photo).not.toBe(photo);

    // The content decides, not the declared type: five letters sent as `image/jpeg` are refused.
    const notPicture = await me.form('/users/profile/edit', [['photo', new Blob(['hello'], { type: 'image/jpeg' }), 'profile-2.jpg']]);
    expect(notPicture.status).toBe(400);
  });
});
