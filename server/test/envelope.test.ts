/*
 * Checks how the server receives a call before and around its real work: the HTTP method, the
 * shape of the body, the `__system__` block with its signature, project, event and token, and the
 * headers of the answer. Many cases sit in tables of functions that a shared test body runs,
 * comparing status and error code. The local helpers let a case break one detail and leave the
 * rest valid. Removed users, the block used for signing in, project lookup and a server started
 * without test controls have groups of their own.
 */
import { describe, expect, it } from 'vitest';
import { computeSignature } from '../src/signature.js';
import {
  anon,
  type Answer,
  block,
  type Caller,
  control,
  DEFAULT_QUERY,
  deepJson,
  rawBody,
  device,
  EVENT,
  getControl,
  JPEG,
  PROJECT,
  rawHttp,
  send,
  signIn,
  signInBlock,
  useServer,
} from './helpers.js';

const t = useServer();

/**
 * Adds no block of its own, so a case decides the whole body, down to text that is not JSON;
 * `init` can override the method or the headers.
 */
const profile = (body: unknown, init: RequestInit = {}) => send(t.base, '/v3.0/users/profile', body, init);

function form(parts: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(parts)) f.append(k, v);
  return f;
}

describe('checking an enveloped call, step by step', () => {
  // The requests are wrapped in functions because this table is built while tests are collected,
  // before any of them runs. Overrides given to `block` still lead to a signature the server
  // accepts, which is why an unknown project gets 404 and not 403, while spreading a finished
  // block replaces a member after signing. For the shape cases that does not matter, as they are
  // answered with 400 before the signature counts.
  const cases: [string, () => Promise<{ status: number; body: any }>, number, string][] = [
    [
      'GET on an API path',
      () => fetch(`${t.base}/v3.0/users/profile`).then(async (r) => ({ status: r.status, body: await r.json() })),
      405,
      'method_not_allowed',
    ],
    ['PUT on an API path', () => profile('{}', { method: 'PUT' }), 405, 'method_not_allowed'],
    ['an unknown call', () => send(t.base, '/v3.0/users/nothing', { __system__: block('anonymous') }), 404, 'not_found'],
    ['a body that is not JSON', () => profile('{"__system__": '), 400, 'bad_request'],
    ['an empty body', () => profile(''), 400, 'bad_request'],
    ['a JSON list', () => profile('[1, 2]'), 400, 'bad_request'],
    ['a JSON text', () => profile('"hello"'), 400, 'bad_request'],
    ['no __system__', () => profile({}), 400, 'bad_system_block'],
    ['__system__ a text', () => profile({ __system__: 'x' }), 400, 'bad_system_block'],
    ['no token', () => profile({ __system__: { project: PROJECT, event: EVENT, signature: 'x' } }), 400, 'bad_system_block'],
    ['a numeric token', () => profile({ __system__: { ...block('anonymous'), token: 5 } }), 400, 'bad_system_block'],
    [
      'neither project nor event',
      () => profile({ __system__: { project: null, event: null, token: 'anonymous', signature: 'x' } }),
      400,
      'bad_system_block',
    ],
    ['an object as the event', () => profile({ __system__: { ...block('anonymous'), event: { id: 1 } } }), 400, 'bad_system_block'],
    ['a multipart form without __system__', () => profile(form({ a: '1' })), 400, 'bad_request'],
    ['a multipart __system__ that is not JSON', () => profile(form({ __system__: '{nope' })), 400, 'bad_system_block'],
    ['a wrong signature', () => profile({ __system__: { ...block('anonymous'), signature: '0'.repeat(64) } }), 403, 'bad_signature'],
    ['an unknown project', () => profile({ __system__: block('anonymous', { project: 'no-such-project' }) }), 404, 'unknown_project'],
    ['an unknown event', () => profile({ __system__: block('anonymous', { event: 'no-such-event' }) }), 404, 'unknown_event'],
    ['no event', () => profile({ __system__: block('anonymous', { event: null }) }), 400, 'event_required'],
    ['"anonymous" where a session is needed', () => profile({ __system__: block('anonymous') }), 401, 'sign_in_required'],
    ['"external" on the user directory', () => anon(t.base, '/users/get', 'external', DEFAULT_QUERY), 401, 'sign_in_required'],
    ['"anonymous" on another table', () => anon(t.base, '/tables/get?table=news', 'anonymous', DEFAULT_QUERY), 401, 'sign_in_required'],
    ['an unknown session token', () => profile({ __system__: block(`tk_${'a'.repeat(32)}`) }), 401, 'unknown_token'],
  ];

  it.each(cases)('%s', async (_name, run, status, error) => {
    const res = await run();
    expect(res.status).toBe(status);
    // Compares the whole body, so an extra member fails the case; only the wording of `message` is
    // free.
    expect(res.body).toEqual({ error, message: expect.any(String) });
  });

  it('refuses a token issued for another event of the project', async () => {
    const other = await signIn(t.base, 'sp1001', 'summit-2027');
    // The block names the usual event of these tests, while the token belongs to `summit-2027`, so
    // only that mismatch can cause the 401.
    const res = await profile({ __system__: block(other.token) });
    expect(res).toMatchObject({ status: 401, body: { error: 'unknown_token' } });
  });

  it('answers a body over 10 MiB with 413', async () => {
    // The text alone is 10 bytes more than 10 MiB (10 × 1,048,576 = 10,485,760), before the quotes
    // and the block are counted.
    const big = JSON.stringify({ text: 'x'.repeat(10 * 1024 * 1024 + 10), __system__: block('anonymous') });
    const res = await profile(big);
    expect(res).toMatchObject({ status: 413, body: { error: 'too_large' } });
    // The server still answers on a fresh connection.
    expect((await profile({ __system__: block('anonymous') })).status).toBe(401);
  });

  it.each([['text/plain;charset=UTF-8'], ['application/json'], ['']])('parses the body as JSON with content type "%s"', async (type) => {
    const me = await signIn(t.base, 'demo');
    const res = await profile(JSON.stringify({ __system__: block(me.token) }), { headers: type ? { 'Content-Type': type } : {} });
    expect(res.body.username).toBe('demo');
  });
});

describe('malformed requests past the block', () => {
  // Every one answers a 4xx with a JSON error body and leaves the server serving.
  type Run = (me: Caller) => Promise<Answer>;
  // Takes the path and members while the table is built and returns a function that waits for the
  // signed-in user, who exists only once the test runs.
  const call =
    (path: string, members: Record<string, unknown>): Run =>
    (me) =>
      me.call(path, members);
  // Starts from a complete registration and lets `change` spoil one detail, so a refusal can be
  // put down to that detail. Body and block are made once, when the table is built.
  const register = (change: (body: any) => void): Run => {
    const body: any = {
      user: { username: 'reg1', password: null, firstName: 'А', lastName: 'Б', userType: '0', userAccess: '0', userVisible: '0' },
      auth_now: true,
      device: device('reg1_Linux_Safari'),
      __system__: signInBlock(),
    };
    change(body);
    return () => send(t.base, '/v3.0/users/registration', body);
  };
  // Sends hand-written parts with the fixed boundary `b`, because a `FormData` body is closed
  // properly and could not show a form that breaks off. The parts passed in must therefore be
  // delimited with `--b`.
  const multipart = (parts: string) => () =>
    send(t.base, '/v3.0/users/profile/edit', parts, { headers: { 'Content-Type': 'multipart/form-data; boundary=b' } });
  // Leaves out the closing `--b--`, so what follows decides how the form ends. The delimiter,
  // header and blank line take 58 characters, so the case that keeps the first 80 cuts the form 22
  // characters into the block's JSON.
  const systemPart = (me: Caller) =>
    `--b\r\nContent-Disposition: form-data; name="__system__"\r\n\r\n${JSON.stringify(block(me.token))}\r\n`;
  // Ends right after the blank line, so text appended to it becomes the file's content.
  const filePart = '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // Yields JSON text, not an object: `rawBody` takes members that are already written as JSON,
  // which is also why the row case below quotes its values twice, as in `'"demo"'`.
  const deepFilter = (c: string) => ({ filters: `[[{"c":"${c}","o":"in","v":${deepJson(5000)}}]]` });
  // Uses the current user's token unless one is named, which lets the same nested filter be tried
  // without a session.
  const deep =
    (path: string, members: Record<string, string>, token?: 'anonymous'): Run =>
    (me) =>
      send(t.base, `/v3.0${path}`, rawBody(members, block(token ?? me.token)));
  const ownRow = async (me: Caller) => (await me.call('/users/profile')).body._id;
  const TOO_LONG = 'x'.repeat(65);

  // Each case gives a name, the request, the status and the error code. The codes separate a
  // missing thing from a bad request: an unknown table is 404, no table named is 400. The nested
  // block in a form gets `bad_request` and not `bad_system_block`, so its depth is refused before
  // its members are checked. The last two cases go through `rawHttp`, as `fetch` cannot send text
  // that is not a valid request.
  const cases: [string, Run, number, string][] = [
    ['an unknown table', call('/tables/get?table=nope', DEFAULT_QUERY), 404, 'not_found'],
    ['no table named', call('/tables/get', DEFAULT_QUERY), 400, 'bad_request'],
    ['an unknown row', call('/tables/row/edit?table=news&row=r-999999', { likes: '+demo' }), 404, 'not_found'],
    ['an unknown operator', call('/tables/get?table=news', { filters: [[{ c: 'title', o: 'regex', v: '.*' }]] }), 400, 'bad_request'],
    ['a filter on an unknown column', call('/users/get', { filters: [[{ c: 'salary', o: 'gt', v: 1 }]] }), 400, 'bad_request'],
    ['filters of the wrong shape', call('/users/get', { filters: 'all' }), 400, 'bad_request'],
    [
      'a misspelt "filter" in a row query',
      call('/tables/get?table=news', { filter: [[{ c: 'title', o: 'eq', v: 'x' }]] }),
      400,
      'bad_request',
    ],
    ['an unknown member in a directory query', call('/users/get', { ...DEFAULT_QUERY, order: 'lastName' }), 400, 'bad_request'],
    ['an edit of an unknown column', call('/users/profile/edit', { nickname: 'x' }), 400, 'bad_request'],
    ['a number past its range', call('/users/profile/edit', { festScore: '9'.repeat(400) }), 400, 'bad_request'],
    ['a counter step past the range', call('/users/profile/edit', { festScore: `math+${'9'.repeat(400)}` }), 400, 'bad_request'],
    ['bulk rows that are not an object', call('/users/bulk-edit', { rows: 'x' }), 400, 'bad_request'],
    ['an unknown chat', call('/chats/messages/all?chat=424242', { last: null, limit: 10 }), 404, 'not_found'],
    ['a chat id that is no number', call('/chats/messages/all?chat=-1', { last: null, limit: 10 }), 404, 'not_found'],
    ['a chat message sent as JSON', call('/chats/message/add?chat=2', { text: 'hi' }), 400, 'bad_request'],
    [
      'a chat message without its text part',
      (me) => me.form('/chats/message/add?chat=2', [['file', new Blob([JPEG], { type: 'image/jpeg' }), 'image.jpg']]),
      400,
      'bad_request',
    ],
    ['an unknown album', call('/gallery/photos/all?album=../../etc', { last: null, limit: 10 }), 404, 'not_found'],
    ['an unknown photo', call('/gallery/photo/like?album=public&photo=999', {}), 404, 'not_found'],
    ['an unknown vote group', call('/votes/votes/all?group=%00', {}), 404, 'not_found'],
    ['an unknown vote', call('/votes/to-vote?group=votes&vote=999', { options: [1] }), 404, 'not_found'],
    ['an unknown device', call('/users/pushes?device_id=ghost', {}), 404, 'not_found'],
    ['a registration without auth_now', register((b) => delete b.auth_now), 400, 'bad_request'],
    ['a registration without userVisible', register((b) => delete b.user.userVisible), 400, 'bad_request'],
    ['a registration with a password', register((b) => (b.user.password = 'a'.repeat(64))), 400, 'bad_request'],
    [
      'a sign-in without a password',
      () => send(t.base, '/v3.0/users/sign-in', { username: 'demo', device: device('d'), __system__: signInBlock() }),
      400,
      'bad_request',
    ],
    ['a write identifier of 65 characters', call(`/users/profile/edit?rid=${TOO_LONG}`, { firstName: 'А' }), 400, 'bad_request'],
    ['a write identifier with a blank', call('/users/profile/edit?rid=a%20b', { firstName: 'А' }), 400, 'bad_request'],
    ['a form that ends inside a file part', (me) => multipart(systemPart(me) + filePart + 'abc')(), 400, 'bad_request'],
    ['a form that ends inside its block', (me) => multipart(systemPart(me).slice(0, 80))(), 400, 'bad_request'],
    ['a filter value nested 5000 deep', deep('/tables/get?table=news', deepFilter('title')), 400, 'bad_request'],
    ['an anonymous filter nested 5000 deep', deep('/users/get', deepFilter('lastName'), 'anonymous'), 400, 'bad_request'],
    [
      'a row value nested 5000 deep',
      deep('/tables/row/add?table=fest-logs', { username: '"demo"', uid: '"A"', question: '"Q"', answer: deepJson(5000) }),
      400,
      'bad_request',
    ],
    [
      'a block nested 5000 deep in a form',
      multipart(`--b\r\nContent-Disposition: form-data; name="__system__"\r\n\r\n{"x":${deepJson(5000)}}\r\n--b--\r\n`),
      400,
      'bad_request',
    ],
    [
      'a participants row edit with a photo that is no picture',
      async (me) =>
        me.form(`/tables/row/edit?table=participants&row=${await ownRow(me)}`, [
          ['photo', new Blob(['<svg/>'], { type: 'image/png' }), 'a.png'],
        ]),
      400,
      'bad_request',
    ],
    ['a request the parser cannot read', () => rawHttp(t.base, 'hello there\r\n\r\n'), 400, 'bad_request'],
    ['an unknown method', () => rawHttp(t.base, 'BREW /v3.0/users/profile HTTP/1.1\r\nHost: x\r\n\r\n'), 400, 'bad_request'],
  ];

  it.each(cases)('%s', async (_n, run, status, error) => {
    const me = await signIn(t.base, 'demo');
    // Taken after the sign-in and before the request, so that a difference later on points to the
    // refused request.
    const before = await getControl(t.base, `/state?event=${EVENT}&part=tables`);
    const res = await run(me);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error, message: expect.any(String) });
    // Holds for the `rawHttp` cases as well, so even a request that cannot be parsed gets the JSON
    // headers.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Nothing changed, and the server goes on serving.
    expect(await getControl(t.base, `/state?event=${EVENT}&part=tables`)).toEqual(before);
    expect((await me.call('/users/profile')).status).toBe(200);
    expect((await me.call('/tables/get?table=news-comments', DEFAULT_QUERY)).status).toBe(200);
  });
});

describe('removed users', () => {
  it('answers 410 to every call of their tokens until restored, and never to anonymous callers', async () => {
    // Must come before the removal, as a removed user can no longer sign in.
    const me = await signIn(t.base, 'ivanova');
    await control(t.base, '/users/remove', { event: EVENT, username: 'ivanova' });

    for (const path of ['/users/profile', '/tables/get?table=news', '/chats/all', '/users/pushes?device_id=x']) {
      expect(await me.call(path, DEFAULT_QUERY)).toMatchObject({ status: 410, body: { error: 'user_removed' } });
    }
    const names = await anon(t.base, '/users/get', 'anonymous', DEFAULT_QUERY);
    expect(names.status).toBe(200);
    expect(names.body.rows.map((r: any) => r.username)).not.toContain('ivanova');
    const signInAgain = await send(t.base, '/v3.0/users/sign-in', {
      username: 'ivanova',
      password: null,
      device: device('d1'),
      __system__: signInBlock(),
    });
    // A sign-in carries no session token, so the removed name is simply not found: 404 and not
    // 410.
    expect(signInAgain.status).toBe(404);

    await control(t.base, '/users/restore', { event: EVENT, username: 'ivanova' });
    // The token issued before the removal works again, so removing a user must not discard tokens.
    expect((await me.call('/users/profile')).status).toBe(200);
  });
});

describe('the sign-in block', () => {
  const events = (sys: unknown) => send(t.base, '/v3.0/project/events', { __system__: sys });
  const signInWith = (sys: unknown) =>
    send(t.base, '/v3.0/users/sign-in', { username: 'demo', password: null, device: device('d'), __system__: sys });

  // The block for these calls is signed over the project and the token `anonymous`; the third case
  // signs the event instead and gets 403. Listing events does not depend on the event in the
  // block, but signing in does: a missing one gives 400 and an unknown one 404.
  it.each([
    ['a session token', () => events({ ...signInBlock(), token: 'tk_x' }), 400, 'bad_system_block'],
    ['no project', () => events({ token: 'anonymous', signature: computeSignature(PROJECT, 'anonymous') }), 400, 'bad_system_block'],
    [
      'a signature over the event',
      () => events({ ...signInBlock(), signature: computeSignature(EVENT, 'anonymous') }),
      403,
      'bad_signature',
    ],
    ['an unknown project', () => events(signInBlock(EVENT, 'nobody')), 404, 'unknown_project'],
    ['sign-in without an event', () => signInWith(signInBlock(null)), 400, 'event_required'],
    ['sign-in to an unknown event', () => signInWith(signInBlock('nope')), 404, 'unknown_event'],
  ])('refuses %s', async (_n, run, status, error) => {
    expect(await run()).toMatchObject({ status, body: { error } });
  });

  it('lists every event of the project, drafts included, in Russian; the stored event is ignored', async () => {
    const res = await events(signInBlock('no-such-event'));
    expect(res.status).toBe(200);
    // The order is part of the check: current events first, then future, past and draft.
    expect(res.body.events.map((e: any) => [e.id, e.status])).toEqual([
      ['forum-2026', 'current'],
      ['openday-2026', 'current'],
      ['summit-2027', 'future'],
      ['expo-2025', 'past'],
      ['draft-2027', 'draft'],
    ]);
    expect(res.body.events[0].languages[0]).toEqual({ code: 'ru', language: 'Русский' });
  });
});

describe('project lookup', () => {
  // The lookup is sent without a `__system__` block. Upper and lower case count, so the upper-case
  // name is unknown (404), while a number or a missing member is a malformed request (400).
  it.each([
    [{ project: PROJECT }, 200],
    [{ project: PROJECT.toUpperCase() }, 404],
    [{ project: 42 }, 400],
    [{}, 400],
  ])('%j answers %i', async (body, status) => {
    const res = await send(t.base, '/v3.0/project/get', body);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toEqual({ project: PROJECT });
  });
});

describe('transport', () => {
  it('answers OPTIONS on any path with 204 and the CORS headers', async () => {
    // The path plays no part in the answer, and none of these requests carries a block: a browser
    // sends its preflight without the body of the call that follows.
    for (const path of ['/v3.0/tables/get', '/static/x', '/__test__/reset', '/anything']) {
      const res = await fetch(t.base + path, { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(res.headers.get('access-control-max-age')).toBe('600');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('sends JSON with CORS and no-store on answers and errors alike', async () => {
    const me = await signIn(t.base, 'demo');
    for (const res of [await me.call('/users/profile'), await profile('nope')]) {
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('percent-decodes query values and keeps "+" as a plus sign', async () => {
    // The device id holds both a plus and a blank, so reading `+` as a blank would look for a
    // device that was not registered. Both spellings below, `a+b%20c` and `a%2Bb%20c`, decode to
    // `a+b c`.
    const res = await send(t.base, '/v3.0/users/sign-in', {
      username: 'demo',
      password: null,
      device: device('a+b c'),
      __system__: signInBlock(),
    });
    const sys = block(res.body.token);
    for (const query of ['a+b%20c', 'a%2Bb%20c']) {
      const pushes = await send(t.base, `/v3.0/users/pushes?device_id=${query}`, { __system__: sys });
      expect(pushes).toMatchObject({ status: 200, body: [] });
    }
    // `%2` breaks off in the middle of an escape, so the query cannot be decoded and is refused.
    expect((await send(t.base, '/v3.0/users/pushes?device_id=a%2', { __system__: sys })).status).toBe(400);
  });

  it('keeps earlier tokens valid after a new sign-in', async () => {
    const first = await signIn(t.base, 'demo');
    const second = await signIn(t.base, 'demo');
    expect(first.token).not.toBe(second.token);
    // The older token is tried after the newer one was issued, so a sign-in must add a token and
    // not replace one.
    expect((await first.call('/users/profile')).status).toBe(200);
  });
});

describe('test controls are off unless asked for', () => {
  // A second server with its own settings, because `t` has the controls on, as the groups above
  // need them.
  const off = useServer({ testControls: false });
  it('answers 404 under /__test__/', async () => {
    expect((await send(off.base, '/__test__/reset', {})).status).toBe(404);
  });
});
