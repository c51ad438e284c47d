/*
 * Checks that a write sent twice with the same rid takes effect once and gives the first answer
 * again. A table of cases covers different kinds of write; each supplies the write and a way to
 * read its effect back, and one shared test runs them all. Further tests fix the edges of the
 * rule: the event and caller a rid belongs to, a lost answer, the 24-hour period, refused writes
 * and reads. Most reads go through the caller signed in before each test.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Answer, type Caller, control, DEFAULT_QUERY, getControl, PNG, signIn, useServer } from './helpers.js';

const t = useServer();
const newRid = () => randomUUID();
/**
 * The rid joins an existing query with '&' or starts one with '?': '/chats/add' gets '?rid=',
 * '/chats/message/add?chat=2' gets '&rid='. It is added as it stands, without encoding.
 */
const withRid = (path: string, rid: string) => `${path}${path.includes('?') ? '&' : '?'}rid=${rid}`;

let demo: Caller;
beforeEach(async () => {
  demo = await signIn(t.base, 'demo');
});

const rows = async (table: string) => (await demo.call(`/tables/get?table=${table}`, DEFAULT_QUERY)).body.rows as any[];
const firstNews = async () => (await rows('news'))[0];
/**
 * The default is evaluated at each call, so it is the caller signed in for the current test.
 */
const festScore = async (c: Caller = demo) => (await c.call('/users/profile')).body.festScore;
const messages = async (chat: number) => (await demo.call(`/chats/messages/all?chat=${chat}`, { last: null, limit: -1 })).body as any[];

describe('a write that carries a rid is applied once', () => {
  // `measure` has to return something the write changes, otherwise a second application could not
  // be noticed.
  interface Case {
    write: (rid: string) => Promise<Answer>;
    /** What the write changes, read back. */
    measure: () => Promise<unknown>;
    /** Whether the same write under another rid changes it again. */
    again: boolean;
  }
  // Each case is built by a function that runs inside its test, because the table is made while
  // the tests are collected, before anyone has signed in.
  const cases: [string, () => Promise<Case>][] = [
    [
      'a row add',
      async () => ({
        write: (rid) =>
          demo.call(withRid('/tables/row/add?table=fest-logs', rid), {
            username: 'demo',
            uid: 'A',
            question: 'Q',
            answer: ['1'],
            score: 1,
          }),
        measure: async () => (await rows('fest-logs')).length,
        again: true,
      }),
    ],
    [
      'a counter edit',
      async () => {
        const id = (await firstNews())._id;
        return {
          // An increment shows a double application, which setting a fixed value would hide.
          write: (rid) => demo.call(withRid(`/tables/row/edit?table=news&row=${id}`, rid), { views: 'math+1' }),
          measure: async () => (await firstNews()).views,
          again: true,
        };
      },
    ],
    [
      'a row delete',
      async () => {
        // The row is added during preparation, so the write under test is just the delete. Under
        // another rid the row is already gone and the delete is refused.
        const add = await demo.call('/tables/row/add?table=news-comments', {
          date: 1,
          username: 'demo',
          newsIndex: (await firstNews())._id,
          comment: 'x',
        });
        return {
          write: (rid) => demo.call(withRid(`/tables/row/delete?table=news-comments&row=${add.body.id}`, rid)),
          measure: async () => (await rows('news-comments')).length,
          again: false,
        };
      },
    ],
    [
      'a profile edit',
      async () => ({
        write: (rid) => demo.call(withRid('/users/profile/edit', rid), { festScore: 'math+1' }),
        measure: () => festScore(),
        again: true,
      }),
    ],
    [
      'a chat like toggle',
      async () => ({
        // A toggle applied twice returns to its first state, so a repeat that took effect would
        // look as if nothing had been liked.
        write: (rid) => demo.call(withRid('/chats/message/like?chat=1&message=2', rid)),
        measure: async () => (await messages(1)).find((m) => m.id === 2).likes,
        again: true,
      }),
    ],
    [
      'a chat message as a form',
      async () => ({
        write: (rid) => demo.form(withRid('/chats/message/add?chat=2', rid), [['text', 'Привет']]),
        measure: async () => (await messages(2)).length,
        again: true,
      }),
    ],
    [
      'a chat creation, answered with the list as it was',
      async () => ({
        write: (rid) => demo.call(withRid('/chats/add', rid), { type: 'private', title: 'Группа', users: ['ivanova'] }),
        measure: async () => (await demo.call('/chats/all')).body.length,
        again: true,
      }),
    ],
    [
      'a gallery upload',
      async () => ({
        write: (rid) =>
          demo.form(withRid('/gallery/photo/add?album=public', rid), [['photo', new Blob([PNG], { type: 'image/png' }), 'photo.jpg']]),
        measure: async () => (await demo.call('/gallery/photos/all?album=public', { last: null, limit: -1 })).body.length,
        again: true,
      }),
    ],
    [
      'a ballot',
      async () => ({
        write: (rid) => demo.call(withRid('/votes/to-vote?group=votes&vote=1', rid), { options: [3] }),
        // A second ballot under another rid is refused, so the sum changes once.
        measure: async () => (await demo.call('/votes/votes/all?group=votes')).body.find((v: any) => v.id === 1).results.sum,
        again: false,
      }),
    ],
  ];

  it.each(cases)('%s: a repeat gets the first answer, another rid applies again', async (_n, make) => {
    const c = await make();
    const before = await c.measure();
    const rid = newRid();
    const first = await c.write(rid);
    expect(first.status).toBe(200);
    const applied = await c.measure();
    // Without this check a write that did nothing would pass the comparison after the repeat as
    // well.
    expect(applied).not.toEqual(before);

    const repeat = await c.write(rid);
    // The body must equal the first answer even where a new run would give another one, such as a
    // new id or a longer list.
    expect({ status: repeat.status, body: repeat.body }).toEqual({ status: 200, body: first.body });
    expect(await c.measure()).toEqual(applied);

    const other = await c.write(newRid());
    // Another rid makes it a new write: either it changes the measure again or it is refused with
    // an error status.
    if (c.again) expect(await c.measure()).not.toEqual(applied);
    else expect(other.status).toBeGreaterThanOrEqual(400);
  });
});

describe('the rid rule', () => {
  it('applies the same rid again in another event and for another caller', async () => {
    const rid = newRid();
    const elsewhere = await signIn(t.base, 'sp1001', 'summit-2027');
    const colleague = await signIn(t.base, 'ivanova');
    const before = await Promise.all([festScore(), festScore(elsewhere), festScore(colleague)]);
    // Four writes share one rid but three take effect: demo comes twice in the same event, and the
    // second time is a repeat. That is why each score rises by exactly one.
    for (const c of [demo, elsewhere, colleague, demo]) {
      expect((await c.call(withRid('/users/profile/edit', rid), { festScore: 'math+1' })).status).toBe(200);
    }
    // A score not set yet is null and counts as 0.
    expect(await Promise.all([festScore(), festScore(elsewhere), festScore(colleague)])).toEqual(before.map((n) => (n ?? 0) + 1));
  });

  it('answers the replay of a write whose answer was lost with the real first answer', async () => {
    const news = await firstNews();
    // The rule applies the write but answers 502, as if the answer had been lost on the way. With
    // `times: 1` it is used up by the first call, and the replay gets through.
    await control(t.base, '/rules', { rules: [{ path: '/v3.0/tables/row/edit', status: 502, apply: true, times: 1 }] });
    // The rid is made once and kept in the path, so both calls carry the same one.
    const path = withRid(`/tables/row/edit?table=news&row=${news._id}`, newRid());
    expect((await demo.call(path, { views: 'math+1' })).status).toBe(502);
    expect(await demo.call(path, { views: 'math+1' })).toMatchObject({ status: 200, body: {} });
    expect((await firstNews()).views).toBe((news.views ?? 0) + 1);
    const log = (await getControl(t.base, '/log?path=/v3.0/tables/row/edit')).body.entries;
    // Both calls are logged, oldest first. An entry without a `repeat` member counts as not
    // repeated.
    expect(log.map((e: any) => [e.status, e.repeat ?? false])).toEqual([
      [502, false],
      [200, true],
    ]);
  });

  it('keeps the first answer 24 hours by the server clock; a reset forgets it', async () => {
    const start = 1790000000000;
    await control(t.base, '/clock', { now: start });
    const rid = newRid();
    const edit = (c: Caller) => c.call(withRid('/users/profile/edit', rid), { festScore: 'math+1' });
    await edit(demo);
    // One millisecond before 24 hours have passed the edit is still a repeat, and the score stays
    // at 1. At exactly 24 hours, set below, it is applied again and gives 2.
    await control(t.base, '/clock', { now: start + 24 * 3600_000 - 1 });
    await edit(demo);
    expect(await festScore()).toBe(1);
    await control(t.base, '/clock', { now: start + 24 * 3600_000 });
    await edit(demo);
    expect(await festScore()).toBe(2);

    await control(t.base, '/reset');
    const again = await signIn(t.base, 'demo');
    // Same rid, and the clock is not moved forward here, so it is the reset that makes this a new
    // write.
    await edit(again);
    expect(await festScore(again)).toBe(1);
  });

  it('remembers only applied writes: a refused one is judged again', async () => {
    const news = await firstNews();
    const path = withRid(`/tables/row/edit?table=news&row=${news._id}`, newRid());
    // Demo may not add another user's like. The second call has the same path and rid, and would
    // get 403 too if the refusal had been remembered.
    expect((await demo.call(path, { likes: '+ivanova' })).status).toBe(403);
    expect((await demo.call(path, { likes: '+demo' })).status).toBe(200);
    expect((await firstNews()).likes).toContain('demo');
  });

  it('ignores a rid on reads', async () => {
    // The text has spaces and is not a UUID, yet the read succeeds, so its form is not checked
    // there.
    const path = withRid('/tables/get?table=news', 'not a rid at all');
    expect((await demo.call(path, DEFAULT_QUERY)).status).toBe(200);
  });
});
