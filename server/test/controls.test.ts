/*
 * Checks the `/__test__` controls of the in-process server over HTTP: rules that delay, force,
 * drop or lose answers, the request log, resets and state dumps, edits to users and tables, the
 * clock, and bulk seeding. A typical test sets something up through a control, then calls the API
 * as a signed-in participant and compares what comes back. One server is shared by the whole file
 * and reloaded with the demo data before each test, so a test must sign in and set its rules
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedLargeTable } from '../src/app.js';
import { block, control, DEFAULT_QUERY, EVENT, getControl, send, signIn, useServer } from './helpers.js';

const t = useServer();
/**
 * Posts the given rules together in one request. The answer's status is not checked here, so a
 * rule the server refuses shows up later, as a failing expectation in the test that relied on it.
 */
const rules = (...list: unknown[]) => control(t.base, '/rules', { rules: list });

describe('per-path rules', () => {
  it('delays a request, then handles it', async () => {
    const me = await signIn(t.base, 'demo');
    // Rules name the full path, including the `/v3.0` that `me.call` puts in front by itself.
    await rules({ path: '/v3.0/users/profile', delayMs: 200 });
    const started = Date.now();
    const res = await me.call('/users/profile');
    // Allows 10 ms less than the delay, because timers and `Date.now()` work in whole milliseconds
    // and can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.body.username).toBe('demo');
  });

  it('applies a delayed write at once and holds back only its answer until the client gives up', async () => {
    const me = await signIn(t.base, 'demo');
    const news = (await me.call('/tables/get?table=news', DEFAULT_QUERY)).body.rows;
    // Picks an article the user has not liked yet; with one already liked, the checks below would
    // pass without any write.
    const article = news.find((r: any) => !r.likes.includes('demo'));
    // Reads the stored row through the controls, so the write can be seen while its own request is
    // still waiting for an answer.
    const likes = async () =>
      (await getControl(t.base, `/state?event=${EVENT}&part=tables`)).body.tables.news.rows.find((r: any) => r._id === article._id).likes;
    // The 30 s delay is far longer than the 5 s waits below, so an answer cannot turn up by itself
    // and pass for the effect of the abort.
    await rules({ path: '/v3.0/tables/row/edit', delayMs: 30000, times: 1 });
    const gone = new AbortController();
    let answered = false;
    // Calls `send` directly because `me.call` has no way to pass an abort signal, so the version
    // prefix and the block are added by hand. The promise is kept, not awaited: awaiting it here
    // would block for the whole delay.
    const pending = send(
      t.base,
      `/v3.0/tables/row/edit?table=news&row=${article._id}`,
      { likes: '+demo', __system__: block(me.token) },
      { signal: gone.signal },
    ).finally(() => (answered = true));
    // Polls because nothing tells the test when the server has stored the like. Once this passes,
    // the write is in place.
    await vi.waitFor(async () => expect(await likes()).toContain('demo'), { timeout: 5000, interval: 10 });
    // Must come before the abort: `finally` also runs on a rejection and would set `answered`
    // either way.
    expect(answered).toBe(false);
    gone.abort();
    // An aborted `fetch` rejects. Awaiting it here also keeps the rejection from going unhandled.
    await expect(pending).rejects.toThrow();
    // A client that gives up does not undo the write that was already applied.
    expect(await likes()).toContain('demo');
    // The held answer ends with its client, so its log entry does not turn up 30 s later.
    const logged = async () => (await getControl(t.base, '/log?path=/v3.0/tables/row/edit')).body.entries;
    await vi.waitFor(async () => expect(await logged()).toHaveLength(1), { timeout: 5000, interval: 10 });
    expect((await me.call('/users/profile')).status).toBe(200);
  });

  it('forces a status with a body, or a raw non-JSON body, for a number of times', async () => {
    const me = await signIn(t.base, 'demo');
    // `query` narrows a rule to one table, so reads of news and info on the same path get
    // different answers. `times: 1` makes the first rule good for a single request, while the
    // other two have no such limit.
    await rules(
      { path: '/v3.0/tables/get', query: { table: 'news' }, status: 503, times: 1 },
      { path: '/v3.0/tables/get', query: { table: 'info' }, status: 200, rawBody: 'not json' },
      { path: '/v3.0/users/profile', status: 500, body: { error: 'server_error', message: 'boom' } },
    );
    // A rule with a status but no body still answers JSON, with `forced` as its error.
    expect(await me.call('/tables/get?table=news', DEFAULT_QUERY)).toMatchObject({ status: 503, body: { error: 'forced' } });
    // The same request again: the rule's one use is spent, so the real handler answers.
    expect((await me.call('/tables/get?table=news', DEFAULT_QUERY)).status).toBe(200);
    // `send` leaves an answer that does not parse as JSON as text, hence the comparison with a
    // plain string.
    expect(await me.call('/tables/get?table=info', DEFAULT_QUERY)).toMatchObject({ status: 200, body: 'not json' });
    expect(await me.call('/users/profile')).toMatchObject({ status: 500, body: { message: 'boom' } });
    const listed = (await getControl(t.base, '/rules')).body.rules;
    // The spent news rule has left the list. The info rule maps to its table name, and the profile
    // rule, having no `query`, falls back to its path.
    expect(listed.map((r: any) => r.query?.table ?? r.path)).toEqual(['info', '/v3.0/users/profile']);
    await control(t.base, '/rules/clear');
    expect((await getControl(t.base, '/rules')).body.rules).toEqual([]);
  });

  it('drops the connection without an answer, everywhere but the controls', async () => {
    const me = await signIn(t.base, 'demo');
    // The sign-in has to come first, since this rule would drop that request too.
    await rules({ path: '*', match: 'prefix', drop: true });
    await expect(me.call('/users/profile')).rejects.toThrow();
    await expect(fetch(`${t.base}/static/common/icons/news.svg`)).rejects.toThrow();
    // The controls stay reachable even under a rule for every path, so such a rule can still be
    // listed.
    expect((await getControl(t.base, '/rules')).status).toBe(200);
  });

  it('applies a write and then loses its answer', async () => {
    const me = await signIn(t.base, 'demo');
    const news = (await me.call('/tables/get?table=news', DEFAULT_QUERY)).body.rows;
    const article = news.find((r: any) => !r.likes.includes('demo'));
    // With `apply: true` the handler runs and its write is kept, while the caller gets the forced
    // status. This is the case where a client sees a failure although its change went through.
    await rules({ path: '/v3.0/tables/row/edit', match: 'exact', status: 502, apply: true, times: 1 });
    expect((await me.call(`/tables/row/edit?table=news&row=${article._id}`, { likes: '+demo' })).status).toBe(502);
    // Reads the article back through the API; the rule names the edit path, so this read is not
    // affected.
    const after = (await me.call('/tables/get?table=news', DEFAULT_QUERY)).body.rows.find((r: any) => r._id === article._id);
    expect(after.likes).toContain('demo');
  });

  it('matches by prefix and method', async () => {
    // The icon below also lies under `/static/`, but outside the longer prefix `/static/events/`,
    // so it is still served.
    await rules({ path: '/static/events/', match: 'prefix', method: 'GET', status: 404 });
    expect((await fetch(`${t.base}/static/events/${EVENT}/config/config.json`)).status).toBe(404);
    expect((await fetch(`${t.base}/static/common/icons/news.svg`)).status).toBe(200);
  });

  // Each row holds one complete request body, which `%j` prints as JSON in the test name. The
  // cases are an empty path, an unknown kind of match, a negative delay, a status of 42 and a list
  // that is not an array.
  it.each([
    [{ rules: [{ path: '' }] }],
    [{ rules: [{ path: '/x', match: 'regex' }] }],
    [{ rules: [{ path: '/x', delayMs: -1 }] }],
    [{ rules: [{ path: '/x', status: 42 }] }],
    [{ rules: 'all' }],
  ])('refuses the malformed rule %j', async (body) => {
    // Goes through `control`, because `rules` would wrap the body in a list of its own and the
    // last case could not be sent.
    expect((await control(t.base, '/rules', body)).status).toBe(400);
  });
});

describe('the request log', () => {
  it('keeps the raw body, the block, the caller and the answer', async () => {
    const me = await signIn(t.base, 'demo');
    // Takes the log's cursor after the sign-in, so the read below starts behind it and finds just
    // the two calls made in between.
    const { body: start } = await getControl(t.base, '/log?since=0');
    // Written as text, because the log must return exactly these characters. `send` passes a
    // string through untouched, whereas an object would be serialised first.
    const raw = `{"fields":null,"filters":null,"ids":null,"limit":-1,"page":1,"relations":false,"sort":null,"tags":null,"__system__":${JSON.stringify(block(me.token))}}`;
    await send(t.base, '/v3.0/tables/get?table=shared', raw, { headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    await me.form('/users/profile/edit', [['firstName', 'Алёша']]);
    const { body } = await getControl(t.base, `/log?since=${start.next}&path=/v3.0/`);
    expect(body.entries).toHaveLength(2);
    const [read, form] = body.entries;
    expect(read).toMatchObject({
      method: 'POST',
      path: '/v3.0/tables/get',
      query: { table: 'shared' },
      contentType: 'text/plain;charset=UTF-8',
      raw,
      signatureOk: true,
      caller: 'demo',
      status: 200,
      rule: null,
      system: block(me.token),
    });
    expect(read.answer.rows[0].agreement).toContain('согласие');
    // A form is logged as a list of its parts in sending order, with the block last because
    // `me.form` appends it after the others. `size` counts bytes, not letters: the five Cyrillic
    // letters of the name take two bytes each in UTF-8, which gives 10.
    expect(form.raw).toEqual([
      { name: 'firstName', size: Buffer.byteLength('Алёша'), text: 'Алёша' },
      { name: '__system__', size: expect.any(Number), text: JSON.stringify(block(me.token)) },
    ]);
    // The cursor lies past the last entry returned, so reading on from it does not repeat that
    // entry.
    expect(body.next).toBeGreaterThan(form.seq);
    await control(t.base, '/log/clear');
    expect((await getControl(t.base, '/log')).body.entries).toEqual([]);
  });

  it('logs organiser actions and refused signatures', async () => {
    await control(t.base, '/users/remove', { event: EVENT, username: 'petrov' });
    // Overrides just the signature of an otherwise valid block, so the refusal can come from
    // nothing else.
    await send(t.base, '/v3.0/users/profile', { __system__: { ...block('anonymous'), signature: 'x' } });
    const { body } = await getControl(t.base, '/log');
    // `signatureOk` does not tell success from failure: the organiser's call carries no block and
    // is logged as false with status 200, while the bad signature is false with 403.
    expect(body.entries.map((e: any) => [e.path, e.status, e.signatureOk])).toEqual([
      ['/__test__/users/remove', 200, false],
      ['/v3.0/users/profile', 403, false],
    ]);
  });
});

describe('data set controls', () => {
  it('resets tokens, data and rules', async () => {
    const me = await signIn(t.base, 'demo');
    await me.call('/users/profile/edit', { firstName: 'Изменено' });
    await rules({ path: '/v3.0/users/profile', status: 500 });
    await control(t.base, '/reset');
    expect((await getControl(t.base, '/rules')).body.rules).toEqual([]);
    // The old token is gone after the reset. Getting 401 and not the forced 500 also shows that
    // the rule no longer applies.
    expect((await me.call('/users/profile')).status).toBe(401);
    const again = await signIn(t.base, 'demo');
    expect((await again.call('/users/profile')).body.firstName).toBe('Алексей');
    // A fixture name shaped like a path and a plain unknown name are both refused with 400.
    expect((await control(t.base, '/reset', { fixture: '../etc' })).status).toBe(400);
    expect((await control(t.base, '/reset', { fixture: 'nope' })).status).toBe(400);
  });

  it('answers the stored data by part', async () => {
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=tables`);
    expect(body.tables.materials.columns.day.list_values[0][0]).toBe('1');
    // Without `part` the answer holds every part. Comparing arrays is sensitive to order, so a new
    // or moved part changes this list.
    expect(Object.keys((await getControl(t.base, `/state?event=${EVENT}`)).body)).toEqual([
      'users',
      'tables',
      'chats',
      'gallery',
      'votes',
      'pushes',
      'tokens',
      'devices',
      'files',
    ]);
    // An unknown part is a bad request, while an unknown event is not found.
    expect((await getControl(t.base, `/state?event=${EVENT}&part=nope`)).status).toBe(400);
    expect((await getControl(t.base, '/state?event=nope')).status).toBe(404);
  });

  it('adds participants and changes their roles', async () => {
    // The first put creates the participant. Members left out get defaults, here an empty
    // `userAccess` and an empty contact list.
    await control(t.base, '/users/put', { event: EVENT, user: { username: 'guest7', firstName: 'Гость', lastName: 'Седьмой' } });
    const guest = await signIn(t.base, 'guest7');
    expect((await guest.call('/users/profile')).body).toMatchObject({ userAccess: '', contacts: [] });
    // A second put for the same username merges: the role changes and the first name stays. The
    // token from before the change sees the new role without another sign-in.
    await control(t.base, '/users/put', { event: EVENT, user: { username: 'guest7', userAccess: '1' } });
    expect((await guest.call('/users/profile')).body).toMatchObject({ userAccess: '1', firstName: 'Гость' });
    expect((await control(t.base, '/users/put', { event: EVENT, user: { username: 'guest7', festScore: 'many' } })).status).toBe(400);
  });

  it('puts and deletes table rows, and creates a table of a known kind', async () => {
    const me = await signIn(t.base, 'demo');
    // A row without `_id` gets a new one, returned in `ids`.
    const put = await control(t.base, '/tables/put', { event: EVENT, table: 'news', rows: [{ title: 'Срочно', date: 1, dateFrom: 1 }] });
    const id = put.body.ids[0];
    const news = async () => (await me.call('/tables/get?table=news', DEFAULT_QUERY)).body.rows;
    // The new row comes last, with the columns that were not given filled in by default.
    expect((await news()).at(-1)).toMatchObject({ _id: id, title: 'Срочно', likes: [], views: null });
    // Giving `_id` replaces the whole row, unlike the merge in `/users/put`: `date` was 1 and
    // falls back to null because it is left out here.
    await control(t.base, '/tables/put', { event: EVENT, table: 'news', rows: [{ _id: id, title: 'Уже не срочно' }] });
    expect((await news()).at(-1)).toMatchObject({ _id: id, title: 'Уже не срочно', date: null });
    await control(t.base, '/tables/put', { event: EVENT, table: 'news', delete: [id] });
    expect((await news()).some((r: any) => r._id === id)).toBe(false);

    // `kind` lets a put create a table that does not exist yet, with the columns of that kind.
    // `list_values` supplies the choices for `day`, and the row refers to one by its id `1`.
    const made = await control(t.base, '/tables/put', {
      event: EVENT,
      table: 'agenda-extra',
      kind: 'agenda-sessions',
      list_values: { day: [['1', 'Day 1']] },
      rows: [{ day: '1', title: 'Extra' }],
    });
    expect(made.status).toBe(200);
    expect((await me.call('/tables/get?table=agenda-extra', DEFAULT_QUERY)).body.columns.day.list_values).toEqual([['1', 'Day 1']]);
    expect((await control(t.base, '/tables/put', { event: EVENT, table: 'news', rows: [{ _id: 'r-100001', title: 'x' }] })).status).toBe(
      400,
    );
  });

  it('pins the server clock', async () => {
    expect((await control(t.base, '/clock', { now: 1717000000000 })).body).toEqual({ now: 1717000000000 });
    // An empty body releases the clock. The time is then later than the pinned value, which it
    // could not be if the pin still held.
    expect((await control(t.base, '/clock', {})).body.now).toBeGreaterThan(1717000000000);
  });
});

describe('a large table', () => {
  it('answers a filtered, sorted page of 10,000 rows', async () => {
    const res = await control(t.base, '/seed-large-table', { event: EVENT, table: 'bench', rows: 10000 });
    expect(res.body).toEqual({ table: 'bench', rows: 10000 });
    const me = await signIn(t.base, 'demo');
    // With 20 rows a page, page 3 covers matches 41 to 60. Title is the first sort key, and score
    // orders rows with the same title.
    const query = {
      ...DEFAULT_QUERY,
      filters: [
        [
          { c: 'score', o: 'gt', v: 2000 },
          { c: 'title', o: 'cn', v: 'форум' },
        ],
        [{ c: 'category', o: 'eq', v: 'a' }],
      ],
      sort: [
        { c: 'title', o: 'asc' },
        { c: 'score', o: 'desc' },
      ],
      limit: 20,
      page: 3,
    };
    // Its time is measured by the benchmark (npm run bench), not here.
    const page = await me.call('/tables/get?table=bench', query);
    expect(page.body.rows).toHaveLength(20);
    // `rows_filtered` counts the matches before paging, so it is in the thousands although the
    // page has 20 rows.
    expect(page.body.rows_filtered).toBeGreaterThan(3000);
  });

  it('is exported for benchmarks', () => {
    expect(seedLargeTable(t.server, EVENT, 'news', 50)).toEqual({ table: 'news', rows: 50 });
  });
});

describe('an event of a chosen size', () => {
  it('adds synthetic items of each kind that read back through the API', async () => {
    const sizes = { sessions: 50, days: 5, participants: 500, news: 50, photos: 100, messages: 200 };
    const res = await control(t.base, '/seed-scale', { event: EVENT, ...sizes });
    expect(res.status).toBe(200);
    const me = await signIn(t.base, 'demo');
    const agenda = (await me.call('/tables/get?table=agenda-main', { ...DEFAULT_QUERY, relations: true })).body;
    expect(agenda.rows).toHaveLength(50);
    expect(agenda.columns.day.list_values).toHaveLength(5);
    // Comparing sets ignores order and repeats: the 50 sessions must use each of the 5 days and no
    // other.
    expect(new Set(agenda.rows.map((r: any) => r.day))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const seeded = await getControl(t.base, `/state?event=${EVENT}&part=tables`);
    // The control reports the table's total, not the number added. The demo participants are
    // included, hence more than 500.
    expect(res.body.participants).toBe(seeded.body.tables.participants.rows.length);
    expect(res.body.participants).toBeGreaterThan(500);
    const people = (await me.call('/users/get', { ...DEFAULT_QUERY, filters: [[{ c: 'username', o: 'eq', v: 'bench-000020' }]] })).body;
    expect(people.rows[0].userType).toBe('1');
    const news = (await me.call('/tables/get?table=news', { ...DEFAULT_QUERY, filters: [[{ c: 'dateFrom', o: 'lte', v: Date.now() }]] }))
      .body;
    // Every synthetic article is published already.
    expect(news.rows.filter((r: any) => String(r.title).startsWith('Новость '))).toHaveLength(50);
    // `last: null` with `limit: -1` asks for the whole album in one answer, so its length can be
    // compared with the reported total.
    const photos = (await me.call('/gallery/photos/all?album=public', { last: null, limit: -1 })).body;
    expect(photos).toHaveLength(res.body.photos);
    // The newest message is a synthetic one, and pages before it follow in order.
    const newest = (await me.call('/chats/messages/all?chat=1', { last: null, limit: 10 })).body;
    // A page runs from oldest to newest, so its last element is the newest message, numbered 200
    // like the requested count.
    expect(newest.at(-1).text).toBe('Сообщение 200: кто идёт на следующую секцию?');
    // Passing the id of the oldest message on this page as `last` gives the page before it.
    const before = (await me.call('/chats/messages/all?chat=1', { last: newest[0].id, limit: 10 })).body;
    expect(before.at(-1).id).toBeLessThan(newest[0].id);
    // Ids must be strictly smaller, but two messages may share a date, so equality is accepted
    // here.
    expect(before.at(-1).date).toBeLessThanOrEqual(newest[0].date);
  });

  // The first column just names the case for `%s`. An unknown member such as `sesions` is refused,
  // so a misspelt size cannot pass unnoticed.
  it.each([
    ['an unknown member', { sesions: 10 }],
    ['a count that is not a whole number', { news: 2.5 }],
    ['too many days', { sessions: 10, days: 40 }],
  ])('refuses %s', async (_name, body) => {
    expect((await control(t.base, '/seed-scale', { event: EVENT, ...body })).status).toBe(400);
  });
});
