/*
 * Checks how table reads filter, sort, page, expand and describe rows, against one small table
 * whose answers can be worked out by hand. Before each test the fixture is loaded again and a
 * reader signs in, so changes made by one test do not reach the next. The tests build the members
 * of a query, send them through a shared read, and mostly compare the ids of the returned rows in
 * order. Wrong queries must be answered with 400 rather than with an empty or unfiltered list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, signIn, useServer, type Caller } from './helpers.js';

const t = useServer();

// One table with a column of every type, small enough to reason about every answer.
const FIXTURE = {
  projects: [{ id: 'p-q' }],
  events: [
    {
      id: 'ev-q',
      project: 'p-q',
      status: 'current',
      title: 'Q',
      users: [
        { _id: 'u1', username: 'reader', firstName: 'Read', lastName: 'Er' },
        { _id: 'u2', username: 'gone', firstName: 'Gone', lastName: 'Away' },
      ],
      removed: ['gone'],
      tables: {
        things: {
          columns: {
            name: 'text',
            body: 'html',
            score: 'number',
            on: 'boolean',
            kind: {
              type: 'select',
              list_values: [
                ['a', { ru: 'Альфа', en: 'Alpha' }],
                ['b', 'Бета'],
              ],
            },
            level: {
              type: 'select',
              list_values: [
                [1, 'One'],
                [2, 'Two'],
              ],
            },
            tags: 'set',
            steps: 'list',
            pic: 'path',
            data: 'json',
            people: { type: 'relation', table: 'participants' },
          },
          rows: [
            {
              _id: 'r1',
              name: 'Banana',
              body: '<b>Fruit</b>',
              score: 5,
              on: true,
              kind: 'a',
              level: 1,
              tags: ['x', 'y'],
              steps: ['s1', 's1'],
              data: { k: 1 },
              people: ['u1', 'u2'],
            },
            { _id: 'r2', name: 'apple', score: null, kind: 'b', level: 2, people: ['u1', 'ghost'] },
            { _id: 'r3', name: '', score: 10, on: true, tags: ['y'] },
            { _id: 'r4', name: 'Ёж', score: -2, kind: 'a', level: 1, tags: ['z'] },
            { _id: 'r5', name: 7, score: 5 },
            { _id: 'r6', name: { ru: 'Дом', en: 'House' }, score: 3 },
          ],
        },
      },
    },
  ],
};

let me: Caller;
// The order matters: the user and the event named in the sign-in come from the fixture. Reloading
// it also undoes the row and user changes made by the test of repeated reads.
beforeEach(async () => {
  await control(t.base, '/fixture', FIXTURE);
  me = await signIn(t.base, 'reader', 'ev-q', 'p-q');
});

const get = (members: Record<string, unknown>, language = 'ru') => me.call('/tables/get?table=things', members, { language });
/**
 * Returns the ids in the order of the answer, so a test without a sort also checks the stored
 * order. The body is the message of the status check, which shows the server's error when a query
 * is refused.
 */
const ids = async (members: Record<string, unknown>, language = 'ru') => {
  const res = await get(members, language);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.rows.map((r: any) => r._id);
};
/**
 * The outer list holds groups, of which one must match, and the inner list holds conditions, which
 * must all match. This builds one group with one condition.
 */
const where = (c: string, o: string, v: unknown) => ({ filters: [[{ c, o, v }]] });

describe('filters', () => {
  // Text order goes by code points of the stored text. For "gt b", 'Banana' fails because capital
  // B comes before small b, while the Cyrillic 'Ёж' and 'Дом' come after it. For "lte apple",
  // 'Banana', the empty name and the number 7, compared as a text, all pass. `cn` and `sw` ignore
  // case instead, and `cn` reads a number as its digits: 1 is found in 10. A null score fails
  // `lte` but is found by `eq` null. On a set, `in` needs one shared value, so ['y', 'q'] finds r1
  // and r3 through 'y'.
  it.each([
    ['eq text, exact case', 'name', 'eq', 'apple', ['r2']],
    ['eq text, other case', 'name', 'eq', 'Apple', []],
    ['eq number', 'score', 'eq', 5, ['r1', 'r5']],
    ['eq never matches a number with a text', 'score', 'eq', '5', []],
    ['eq null', 'score', 'eq', null, ['r2']],
    ['eq boolean', 'on', 'eq', true, ['r1', 'r3']],
    ['eq a list, same order', 'tags', 'eq', ['x', 'y'], ['r1']],
    ['eq a list, other order', 'tags', 'eq', ['y', 'x'], []],
    ['eq a JSON cell', 'data', 'eq', { k: 1 }, ['r1']],
    ['eq a number stored in a text column', 'name', 'eq', 7, ['r5']],
    ['eq the _id', '_id', 'eq', 'r4', ['r4']],
    ['eq a translated text', 'name', 'eq', 'Дом', ['r6']],
    ['neq keeps empty and other types', 'name', 'neq', 'apple', ['r1', 'r3', 'r4', 'r5', 'r6']],
    ['gt number', 'score', 'gt', 4, ['r1', 'r3', 'r5']],
    ['gt number given as text', 'score', 'gt', '4', ['r1', 'r3', 'r5']],
    ['gt text by code points', 'name', 'gt', 'b', ['r4', 'r6']],
    ['lte number skips null cells', 'score', 'lte', 5, ['r1', 'r4', 'r5', 'r6']],
    ['lte text compares as stored, not lower-cased', 'name', 'lte', 'apple', ['r1', 'r2', 'r3', 'r5']],
    ['in on a scalar', 'kind', 'in', ['a'], ['r1', 'r4']],
    ['in on numbers', 'level', 'in', [2], ['r2']],
    ['in on a set', 'tags', 'in', ['y', 'q'], ['r1', 'r3']],
    ['cn ignores case', 'name', 'cn', 'AN', ['r1']],
    ['cn lower-cases Cyrillic', 'name', 'cn', 'ёЖ', ['r4']],
    ['cn matches markup as stored', 'body', 'cn', '<b>', ['r1']],
    ['cn on a set', 'tags', 'cn', 'Z', ['r4']],
    ['cn on a number cell', 'score', 'cn', 1, ['r3']],
    ['cn "" matches every text cell', 'name', 'cn', '', ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']],
    ['sw', 'name', 'sw', 'BA', ['r1']],
  ])('%s', async (_n, c, o, v, expected) => {
    expect(await ids(where(c, o, v))).toEqual(expected);
  });

  it('filters on the text of the asked language', async () => {
    expect(await ids(where('name', 'eq', 'House'), 'en')).toEqual(['r6']);
    // The name has no German text, so the read falls back to the Russian one.
    expect(await ids(where('name', 'eq', 'Дом'), 'de')).toEqual(['r6']);
  });

  // One bad condition refuses the whole read. The text '4' passes above as a number on a number
  // column, but 'abc' cannot be read as one, and a number is not turned into a text for `gt` on a
  // text column.
  it.each([
    ['an unknown operator', { filters: [[{ c: 'name', o: 'like', v: 'a' }]] }],
    ['an unknown column', where('nope', 'eq', 1)],
    ['gt with a non-number on a number column', where('score', 'gt', 'abc')],
    ['gt on a boolean column', where('on', 'gt', true)],
    ['gt on a set column', where('tags', 'gt', 'a')],
    ['gt with a number on a text column', where('name', 'gt', 3)],
    ['in without a list', where('kind', 'in', 'a')],
    ['cn with an object', where('name', 'cn', { a: 1 })],
    ['filters not a list', { filters: { c: 'name' } }],
    ['a group not a list', { filters: [{ c: 'name', o: 'eq', v: 'a' }] }],
    ['a condition not an object', { filters: [['name']] }],
  ])('answers 400 for %s', async (_n, members) => {
    expect(await get(members)).toMatchObject({ status: 400, body: { error: 'bad_request' } });
  });

  it('matches a row meeting every condition of at least one group', async () => {
    const a = { c: 'kind', o: 'eq', v: 'a' };
    const big = { c: 'score', o: 'gt', v: 4 };
    // Kind 'a' holds for r1 and r4, a score above 4 for r1, r3 and r5. In one group both must
    // hold, which leaves r1; as two groups either is enough, which gives r1, r3, r4 and r5.
    expect(await ids({ filters: [[a, big]] })).toEqual(['r1']);
    expect(await ids({ filters: [[a], [big]] })).toEqual(['r1', 'r3', 'r4', 'r5']);
    // An empty group has no condition to fail, so it matches all six rows, as does an empty list
    // of groups.
    expect(await ids({ filters: [[]] })).toHaveLength(6);
    expect(await ids({ filters: [] })).toHaveLength(6);
    // The ids and the filters both have to hold. The rows come in stored order, not in the order
    // of the ids asked for, and an id without a row is skipped.
    expect(await ids({ ids: ['r4', 'r1', 'zz'], filters: [[a]] })).toEqual(['r1', 'r4']);
  });
});

describe('sort', () => {
  it('puts empty values first, numbers before texts, texts by lower-cased code points', async () => {
    // The empty name of r3 comes first, then the number 7 of r5, then 'apple', 'banana', 'дом' and
    // 'ёж'. By code point 'ё' comes after 'д', so r4 is last.
    const asc = ['r3', 'r5', 'r2', 'r1', 'r6', 'r4'];
    expect(await ids({ sort: [{ c: 'name', o: 'asc' }] })).toEqual(asc);
    // No two names are equal, so descending is the exact reverse. The copy is needed because
    // `reverse` changes the array in place.
    expect(await ids({ sort: [{ c: 'name', o: 'desc' }] })).toEqual([...asc].reverse());
  });

  it('sorts by several keys and keeps the stored order of ties', async () => {
    // r1 and r5 both score 5 and keep their stored order in a descending sort too, so it is not
    // simply the ascending result turned round. The null score of r2 goes last.
    expect(await ids({ sort: [{ c: 'score', o: 'desc' }] })).toEqual(['r3', 'r1', 'r5', 'r6', 'r4', 'r2']);
    // The rows without a kind come first, ordered by scores 3, 5 and 10; then kind 'a' with -2 and
    // 5; then r2 with 'b'.
    expect(
      await ids({
        sort: [
          { c: 'kind', o: 'asc' },
          { c: 'score', o: 'asc' },
        ],
      }),
    ).toEqual(['r6', 'r5', 'r3', 'r4', 'r1', 'r2']);
    // A row that has no value in the boolean column sorts as false, so the four unset rows precede
    // the two true ones.
    expect(await ids({ sort: [{ c: 'on', o: 'asc' }] })).toEqual(['r2', 'r4', 'r5', 'r6', 'r1', 'r3']);
  });

  it.each([
    ['a set column', [{ c: 'tags', o: 'asc' }]],
    ['a JSON column', [{ c: 'data', o: 'asc' }]],
    ['a relation column', [{ c: 'people', o: 'asc' }]],
    ['an unknown column', [{ c: 'nope', o: 'asc' }]],
    ['another direction', [{ c: 'name', o: 'up' }]],
  ])('answers 400 for sorting by %s', async (_n, sort) => {
    expect((await get({ sort })).status).toBe(400);
  });
});

describe('paging, fields, relations and columns', () => {
  it('cuts pages after sorting and counts every matching row', async () => {
    const sort = [{ c: 'score', o: 'asc' }];
    // Sorted by score the rows are r2, r4, r6, r1, r5, r3, so page 2 of two rows holds the third
    // and fourth.
    const page = await get({ sort, limit: 2, page: 2 });
    expect(page.body.rows.map((r: any) => r._id)).toEqual(['r6', 'r1']);
    // The count is taken after filtering but before paging, so a client can work out the number of
    // pages.
    expect(page.body.rows_filtered).toBe(6);
    // Page 0 gives the first rows.
    expect(await ids({ sort, limit: 2, page: 0 })).toEqual(['r2', 'r4']);
    // A page past the end is an empty list and not an error.
    expect(await ids({ limit: 4, page: 3 })).toEqual([]);
    // Both -1 and 0 mean no limit; -2 is refused in the next test.
    expect(await ids({ limit: -1 })).toHaveLength(6);
    expect(await ids({ limit: 0 })).toHaveLength(6);
    const filtered = await get({ ...where('kind', 'eq', 'a'), limit: 1 });
    expect(filtered.body.rows_filtered).toBe(2);
    expect(filtered.body.rows).toHaveLength(1);
  });

  // Types are strict here: a limit given as the text '5' is refused, although `gt` takes a number
  // given as text.
  it.each([
    [{ limit: -2 }],
    [{ limit: 1.5 }],
    [{ limit: '5' }],
    [{ page: -1 }],
    [{ relations: 'yes' }],
    [{ fields: ['nope'] }],
    [{ fields: 'name' }],
    [{ ids: [1, 2] }],
    [{ tags: 'system' }],
  ])('answers 400 for %j', async (members) => {
    expect((await get(members)).status).toBe(400);
  });

  it('returns _id and the asked fields only, and every column for [] or null', async () => {
    const res = await get({ fields: ['name', 'score'], ...where('_id', 'eq', 'r1') });
    expect(res.body.rows).toEqual([{ _id: 'r1', name: 'Banana', score: 5 }]);
    const all = await get({ fields: [], ...where('_id', 'eq', 'r2') });
    // A cell the row does not store is filled in by the type of its column: an empty text for html
    // and path, null for json, false for a boolean, and an empty list for a set or a list.
    expect(all.body.rows[0]).toEqual({
      _id: 'r2',
      name: 'apple',
      body: '',
      score: null,
      on: false,
      kind: 'b',
      level: 2,
      tags: [],
      steps: [],
      pic: '',
      data: null,
      people: ['u1', 'ghost'],
    });
  });

  it('expands relations into whole rows, leaving out missing and removed users', async () => {
    const res = await get({ relations: true, ...where('_id', 'in', ['r1', 'r2']) });
    const [r1, r2] = res.body.rows;
    // r1 refers to u1 and u2, but the fixture lists u2's username as removed. In r2 the id 'ghost'
    // belongs to no user.
    expect(r1.people.map((p: any) => p.username)).toEqual(['reader']);
    // The expanded row also has columns the fixture never sets, filled with their empty values.
    expect(r1.people[0]).toMatchObject({ _id: 'u1', firstName: 'Read', contacts: [], festScore: null });
    expect(r2.people.map((p: any) => p._id)).toEqual(['u1']);
    const flat = await get({ relations: false, ...where('_id', 'eq', 'r1') });
    // Without expansion the cell comes back as stored, with the id of the removed user still in
    // it.
    expect(flat.body.rows[0].people).toEqual(['u1', 'u2']);
  });

  it('reports every select column with its values, labels in the asked language', async () => {
    const res = await get({ fields: ['name'] }, 'en');
    // The select columns are reported although only the name was asked for. A label stored as a
    // plain text is the same in each language, and the values of `level` stay numbers.
    expect(res.body.columns).toEqual({
      kind: {
        list_values: [
          ['a', 'Alpha'],
          ['b', 'Бета'],
        ],
      },
      level: {
        list_values: [
          [1, 'One'],
          [2, 'Two'],
        ],
      },
    });
    expect((await get({})).body.columns.kind.list_values[0]).toEqual(['a', 'Альфа']);
  });

  // Each query is first read and then repeated after a change, so an answer remembered from before
  // the change would show up as the old ids.
  it('sees every change of the rows when the same read is repeated', async () => {
    const q = { ...where('kind', 'eq', 'a'), sort: [{ c: 'score', o: 'desc' }] };
    expect(await ids(q)).toEqual(['r1', 'r4']);
    expect(await ids(where('name', 'cn', 'app'))).toEqual(['r2']);
    // Putting a row under an existing _id changes that row. With kind 'a' and a score of 50, r2
    // now enters the filtered list and leads it.
    await control(t.base, '/tables/put', {
      event: 'ev-q',
      table: 'things',
      rows: [{ _id: 'r2', name: 'Pineapple', kind: 'a', score: 50 }],
    });
    expect(await ids(q)).toEqual(['r2', 'r1', 'r4']);
    // The ids are the same as before, but the match now comes from the new name: 'Pineapple'
    // contains 'app' too.
    expect(await ids(where('name', 'cn', 'app'))).toEqual(['r2']);
    await control(t.base, '/tables/put', { event: 'ev-q', table: 'things', delete: ['r1'] });
    expect(await ids(q)).toEqual(['r2', 'r4']);
    // After being removed and restored, the reader is listed again and the earlier sign-in still
    // works, while the user the fixture removed stays out until restored.
    await control(t.base, '/users/remove', { event: 'ev-q', username: 'reader' });
    await control(t.base, '/users/restore', { event: 'ev-q', username: 'reader' });
    const people = await me.call('/tables/get?table=participants', { filters: [[{ c: 'username', o: 'in', v: ['reader', 'gone'] }]] });
    expect(people.body.rows.map((r: any) => r.username)).toEqual(['reader']);
    await control(t.base, '/users/restore', { event: 'ev-q', username: 'gone' });
    const again = await me.call('/tables/get?table=participants', { filters: [[{ c: 'username', o: 'in', v: ['reader', 'gone'] }]] });
    expect(again.body.rows.map((r: any) => r.username)).toEqual(['reader', 'gone']);
  });

  it('answers 404 for a table the event does not have', async () => {
    expect(await me.call('/tables/get?table=nothing', {})).toMatchObject({ status: 404, body: { error: 'not_found' } });
    // Leaving out the table name is a bad request, unlike naming a table that does not exist.
    expect((await me.call('/tables/get', {})).status).toBe(400);
  });
});
