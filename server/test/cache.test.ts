/*
 * Checks that reads answered from kept work equal reads evaluated from nothing after all kinds of
 * writes. The first suite writes to a small fixture through the server, the second changes a table
 * in process a few thousand times from a seeded generator. Reference answers come from a copy of
 * the table. `cacheCounts` tells how an answer was made: `builds` for work made anew, `updates`
 * for work brought up to date. The counters are shared by the reads, so the tests compare them
 * before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteRows, insertRow, makeTable, touch } from '../src/data/dataset.js';
import type { Row, Table } from '../src/data/types.js';
import { cacheCounts } from '../src/tables/cache.js';
import { parseRowQuery, runQuery, type QueryContext } from '../src/tables/query.js';
import { readTable } from '../src/tables/read.js';
import { control, signIn, useServer, type Caller } from './helpers.js';

const t = useServer();

const user = (username: string, firstName: string, lastName: string, extra: Record<string, unknown> = {}) => ({
  _id: `u-${username}`,
  username,
  firstName,
  lastName,
  ...extra,
});
const question = (_id: string, date: number | null, authorUsername: string, text: string, approve: string, likes: string[]) => ({
  _id,
  date,
  targetUsername: 'spk',
  authorUsername,
  question: text,
  approve,
  likes,
});

// Ties on every sort key, a removed participant and an unapproved question, so a write can
// move a row within an order, into or out of a filter, and between hidden and shown.
const FIXTURE = {
  projects: [{ id: 'p-c' }],
  events: [
    {
      id: 'ev-c',
      project: 'p-c',
      status: 'current',
      title: 'C',
      users: [
        user('mod', 'Mia', 'Орлова', { userAccess: '1' }),
        user('spk', 'Sam', 'Петров', { userType: '1' }),
        user('ann', 'Ann', 'Орлова'),
        user('bob', 'Bob', 'Белов', { contacts: ['mod'] }),
        user('gone', 'Gil', 'Алиев'),
      ],
      removed: ['gone'],
      tables: {
        'questions-speaker': {
          rows: [
            question('q1', 3, 'ann', 'Как пройти?', '1', ['bob']),
            question('q2', 1, 'bob', 'Where is lunch?', '1', []),
            question('q3', 3, 'anonymously', 'Когда обед', '0', ['ann', 'bob']),
            question('q4', 2, 'mod', '', '1', ['mod']),
            question('q5', null, 'bob', 'Про обед и кофе', '1', []),
          ],
        },
      },
    },
  ],
};

/**
 * One write can affect these reads in different ways: a row may enter a filter, change places in a
 * two-key sort, or push others across the border of a page. `q9` is not in the fixture; it appears
 * when the organisers' case adds it.
 */
const QUESTIONS: Record<string, unknown>[] = [
  {},
  { filters: [[{ c: 'approve', o: 'eq', v: '1' }]] },
  { filters: [[{ c: 'question', o: 'cn', v: 'обед' }]], sort: [{ c: 'date', o: 'desc' }] },
  {
    filters: [[{ c: 'likes', o: 'in', v: ['mod', 'bob'] }], [{ c: 'date', o: 'gt', v: 2 }]],
    sort: [
      { c: 'approve', o: 'asc' },
      { c: 'date', o: 'asc' },
    ],
  },
  { sort: [{ c: 'question', o: 'asc' }], limit: 2, page: 2 },
  { ids: ['q1', 'q3', 'q5', 'q9'], sort: [{ c: 'date', o: 'asc' }] },
  { filters: [[{ c: 'authorUsername', o: 'sw', v: 'an' }]], limit: 1 },
];
const PEOPLE: Record<string, unknown>[] = [
  { sort: [{ c: 'lastName', o: 'asc' }] },
  { filters: [[{ c: 'contacts', o: 'in', v: ['mod'] }]] },
  { filters: [[{ c: 'lastName', o: 'cn', v: 'ов' }]], sort: [{ c: 'firstName', o: 'desc' }], limit: 2 },
];
const READS = [
  ...QUESTIONS.map((members) => ({ table: 'questions-speaker', members })),
  ...PEOPLE.map((members) => ({ table: 'participants', members })),
];

let mod: Caller;
// Loading the fixture again undoes the writes of the case before. The sign-in has to follow it,
// since it names the event and project that the fixture brings in.
beforeEach(async () => {
  await control(t.base, '/fixture', FIXTURE);
  mod = await signIn(t.base, 'mod', 'ev-c', 'p-c');
});

/**
 * The reads run at once, but `Promise.all` keeps the order of `READS`, so answer `i` belongs to
 * read `i`.
 */
const readAll = () =>
  Promise.all(
    READS.map(async ({ table, members }) => {
      const res = await mod.call(`/tables/get?table=${table}`, members);
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      return res.body;
    }),
  );

/** The same read over a copy of the table, which has no kept work at all. */
function fresh(table: string, members: Record<string, unknown>) {
  const ev = t.server.platform.data.events.get('ev-c')!;
  const stored = ev.tables.get(table)!;
  // The array and the index are copied while the row objects are shared: the copy sees the current
  // cells but is a different table object.
  const copy: Table = { ...stored, rows: [...stored.rows], byId: new Map(stored.byId) };
  return JSON.parse(JSON.stringify(readTable(ev, copy, parseRowQuery(members, copy), 'ru')));
}

const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
  const res = await answer;
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as any;
};
const ask = (fields: Record<string, unknown>) =>
  ok(mod.call('/tables/row/add?table=questions-speaker', { targetUsername: 'spk', authorUsername: 'mod', approve: '1', ...fields }));
const edit = (row: string, fields: Record<string, unknown>) => ok(mod.call(`/tables/row/edit?table=questions-speaker&row=${row}`, fields));
const put = (body: Record<string, unknown>) => ok(control(t.base, '/tables/put', { event: 'ev-c', table: 'questions-speaker', ...body }));
const people = (path: string, body: Record<string, unknown>) => ok(control(t.base, path, { event: 'ev-c', ...body }));

describe('reads after writes', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a question asked', () => ask({ date: 2, question: 'Обед в 13?' })],
    [
      'a question reworded and approved, moving in two orders and out of a filter',
      () => edit('q3', { question: 'Аудитория?', approve: '1' }),
    ],
    [
      'likes given and taken back',
      async () => {
        // q2 starts without likes and q4 with the like of mod, so on the `likes` condition the
        // first begins to match and the second ceases to.
        await edit('q2', { likes: '+mod' });
        await edit('q4', { likes: '-mod' });
      },
    ],
    ['a question deleted', () => ok(mod.call('/tables/row/delete?table=questions-speaker&row=q1', {}))],
    [
      'a question asked and deleted before the next read',
      async () => {
        // No read comes between, so the kept work has to take in a row that came and went along
        // with one that stayed.
        const { id } = await ask({ date: 0, question: 'обед' });
        await ok(mod.call(`/tables/row/delete?table=questions-speaker&row=${id}`, {}));
        await ask({ date: 3, question: 'Ещё про обед' });
      },
    ],
    [
      'a row rewritten and one added by the organisers',
      () =>
        put({
          rows: [
            { _id: 'q5', date: 9, targetUsername: 'spk', authorUsername: 'ann', question: 'Zebra', approve: '0' },
            { _id: 'q9', date: 0, targetUsername: 'spk', authorUsername: 'bob', question: 'Обед?', approve: '1', likes: ['mod'] },
          ],
        }),
    ],
    ['rows deleted by the organisers', () => put({ delete: ['q2', 'q4', 'nope'] })],
    [
      'a participant removed and another restored',
      async () => {
        await people('/users/remove', { username: 'ann' });
        await people('/users/restore', { username: 'gone' });
      },
    ],
    ['an own profile edited', () => ok(mod.call('/users/profile/edit', { lastName: 'Ёлкина', firstName: 'Zoe' }))],
    ['contacts exchanged', () => ok(mod.call('/users/bulk-edit', { rows: { mod: { contacts: '+spk' }, spk: { contacts: '+mod' } } }))],
    [
      'participants put by the organisers, one new and one changed',
      async () => {
        // new1 matches both the contacts filter and the "ов" filter (Бобров), while bob stops
        // matching either, with no contacts and the name Яшин.
        await people('/users/put', { user: { username: 'new1', firstName: 'Ned', lastName: 'Бобров', contacts: ['mod'] } });
        await people('/users/put', { user: { username: 'bob', lastName: 'Яшин', contacts: [] } });
      },
    ],
  ])('%s: answers as a fresh evaluation, bringing the kept work up to date', async (_name, write) => {
    // This first read makes the kept work; without it the builds would come after the write and
    // the count would not hold still.
    await readAll();
    const builds = cacheCounts.builds;
    const updates = cacheCounts.updates;
    await write();
    const answers = await readAll();
    // No read may start over, and at least one must have brought its work up to date; the second
    // check keeps the first from passing when the write went unnoticed. Both stand before the
    // `fresh` calls, which run the same query code and could move the counters.
    expect(cacheCounts.builds).toBe(builds);
    expect(cacheCounts.updates).toBeGreaterThan(updates);
    READS.forEach(({ table, members }, i) => expect(answers[i], JSON.stringify(members)).toEqual(fresh(table, members)));
  });

  it('makes the work again after a write that names no rows', async () => {
    await readAll();
    const builds = cacheCounts.builds;
    // `touch` without a list of rows says that something changed but not what. No cell is altered
    // here, so the answers stay the same and just the way they are made differs.
    touch(t.server.platform.data.events.get('ev-c')!.tables.get('questions-speaker')!);
    const answers = await readAll();
    expect(cacheCounts.builds).toBeGreaterThan(builds);
    READS.forEach(({ table, members }, i) => expect(answers[i]).toEqual(fresh(table, members)));
  });
});

/** A small deterministic generator, so a failing run can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2^32 keeps it at 0 or above and below 1,
    // so `int(n)` further down gives 0 to n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

describe('kept work over a long run of writes', () => {
  it('answers every read as a fresh evaluation while rows are added, changed and deleted at random', () => {
    const rnd = random(35);
    const int = (n: number) => Math.floor(rnd() * n);
    const pick = <T>(list: readonly T[]) => list[int(list.length)];
    const NAMES = ['alpha', 'Beta', 'бета', 'Ёж', '', 'alpha', { ru: 'Дом', en: 'House' }, 7];
    const TAGS = ['x', 'y', 'z'];
    const columns = new Map([
      ['name', { type: 'text' as const }],
      ['n', { type: 'number' as const }],
      ['on', { type: 'boolean' as const }],
      ['tags', { type: 'set' as const }],
    ]);
    const table = makeTable('t', 'custom', columns);
    let next = 0;
    // All four values are drawn on each call and one is returned, so even a cell of `on` uses up
    // numbers for the others. Adding or reordering a draw changes the whole run that the seed
    // gives.
    const cell = (name: string): unknown =>
      ({ name: pick(NAMES), n: rnd() < 0.2 ? null : int(6), on: rnd() < 0.5, tags: TAGS.filter(() => rnd() < 0.4) })[name];
    const newRow = (): Row => ({ _id: `x${next++}`, name: cell('name'), n: cell('n'), on: cell('on'), tags: cell('tags') });
    for (let i = 0; i < 40; i++) insertRow(table, newRow());

    // x41 and x60 do not exist yet: the table starts with x0 to x39, and later inserts can bring
    // them in.
    const queries = [
      {},
      { sort: [{ c: 'name', o: 'asc' }], limit: 5, page: 2 },
      {
        sort: [
          { c: 'n', o: 'desc' },
          { c: 'name', o: 'asc' },
        ],
        filters: [[{ c: 'on', o: 'eq', v: true }]],
      },
      { filters: [[{ c: 'name', o: 'cn', v: 'a' }], [{ c: 'n', o: 'gt', v: 3 }]] },
      {
        filters: [
          [
            { c: 'tags', o: 'in', v: ['y'] },
            { c: 'n', o: 'lte', v: 2 },
          ],
        ],
        sort: [{ c: 'on', o: 'asc' }],
      },
      { filters: [[{ c: 'name', o: 'sw', v: 'б' }]], sort: [{ c: 'name', o: 'desc' }] },
      { ids: ['x1', 'x5', 'x41', 'x60'], sort: [{ c: 'n', o: 'asc' }] },
    ].map((members) => parseRowQuery(members, table));
    // The third context hides rows by a cell that edits change, so a write can hide a row or bring
    // it back.
    const contexts: QueryContext[] = [{ lang: 'ru' }, { lang: 'en' }, { lang: 'ru', hidden: (row) => row.n === 0 }];
    const unkept = () => ({ ...table, rows: [...table.rows], byId: new Map(table.byId) });

    let builds = 0;
    let updates = 0;
    for (let round = 0; round < 300; round++) {
      // Now and then more writes than a read brings up to date, or (edits of a few rows) more
      // than are remembered.
      const burst = round % 60 === 59;
      // Rounds 59, 119, 179, 239 and 299 make 600 edits, rounds 19, 39, 79 and so on 80 writes,
      // the rest 1 to 4.
      const writes = burst ? 600 : round % 20 === 19 ? 80 : 1 + int(4);
      for (let w = 0; w < writes; w++) {
        // Bursts only edit. Otherwise a table below 10 rows only gets inserts, and a delete takes
        // two rows at most, so at least 8 stay and `pick` finds one. From 10 rows on, 0 inserts, 3
        // deletes and 1 or 2 edits.
        const kind = burst ? 1 : table.rows.length < 10 ? 0 : int(4);
        if (kind === 0) insertRow(table, newRow());
        else if (kind === 3) deleteRows(table, [pick(table.rows)._id, pick(table.rows)._id]);
        else {
          const row = pick(table.rows);
          for (const name of columns.keys()) if (rnd() < 0.5) row[name] = cell(name);
          // The row was changed in place, so this call is what tells the table about it. It is
          // made even when the draws left every cell alone.
          touch(table, [row]);
        }
      }
      for (let r = 0; r < 3; r++) {
        const q = pick(queries);
        const ctx = pick(contexts);
        const counts = { ...cacheCounts };
        const answer = runQuery(table, q, ctx);
        // Taken before the reference run below, which goes through `runQuery` as well and could
        // blur the counts.
        builds += cacheCounts.builds - counts.builds;
        updates += cacheCounts.updates - counts.updates;
        expect(answer, `round ${round}`).toEqual(runQuery(unkept(), q, ctx));
      }
    }
    // The kept work was mostly brought up to date, not made again.
    expect(updates).toBeGreaterThan(2 * builds);
  });
});
