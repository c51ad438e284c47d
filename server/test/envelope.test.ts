import { describe, expect, it } from 'vitest';
import { computeSignature } from '../src/signature.js';
import { anon, block, control, DEFAULT_QUERY, device, EVENT, PROJECT, send, signIn, signInBlock, useServer } from './helpers.js';

const t = useServer();

const profile = (body: unknown, init: RequestInit = {}) => send(t.base, '/v3.0/users/profile', body, init);

function form(parts: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(parts)) f.append(k, v);
  return f;
}

describe('checking an enveloped call, step by step', () => {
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
    expect(res.body).toEqual({ error, message: expect.any(String) });
  });

  it('refuses a token issued for another event of the project', async () => {
    const other = await signIn(t.base, 'sp1001', 'summit-2027');
    const res = await profile({ __system__: block(other.token) });
    expect(res).toMatchObject({ status: 401, body: { error: 'unknown_token' } });
  });

  it('answers a body over 10 MiB with 413', async () => {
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
  const cases: [string, string, unknown, number, string][] = [
    ['an unknown table', '/tables/get?table=nope', DEFAULT_QUERY, 404, 'not_found'],
    ['no table named', '/tables/get', DEFAULT_QUERY, 400, 'bad_request'],
    ['an unknown row', '/tables/row/edit?table=news&row=r-999999', { likes: '+demo' }, 404, 'not_found'],
    ['an unknown operator', '/tables/get?table=news', { filters: [[{ c: 'title', o: 'regex', v: '.*' }]] }, 400, 'bad_request'],
    ['a filter on an unknown column', '/users/get', { filters: [[{ c: 'salary', o: 'gt', v: 1 }]] }, 400, 'bad_request'],
    ['filters of the wrong shape', '/users/get', { filters: 'all' }, 400, 'bad_request'],
    ['an edit of an unknown column', '/users/profile/edit', { nickname: 'x' }, 400, 'bad_request'],
    ['bulk rows that are not an object', '/users/bulk-edit', { rows: 'x' }, 400, 'bad_request'],
    ['an unknown chat', '/chats/messages/all?chat=424242', { last: null, limit: 10 }, 404, 'not_found'],
    ['a chat id that is no number', '/chats/messages/all?chat=-1', { last: null, limit: 10 }, 404, 'not_found'],
    ['an unknown album', '/gallery/photos/all?album=../../etc', { last: null, limit: 10 }, 404, 'not_found'],
    ['an unknown photo', '/gallery/photo/like?album=public&photo=999', {}, 404, 'not_found'],
    ['an unknown vote group', '/votes/votes/all?group=%00', {}, 404, 'not_found'],
    ['an unknown vote', '/votes/to-vote?group=votes&vote=999', { options: [1] }, 404, 'not_found'],
    ['an unknown device', '/users/pushes?device_id=ghost', {}, 404, 'not_found'],
  ];

  it.each(cases)('%s', async (_n, path, members, status, error) => {
    const me = await signIn(t.base, 'demo');
    const res = await me.call(path, members as Record<string, unknown>);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error, message: expect.any(String) });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await me.call('/users/profile')).status).toBe(200);
  });
});

describe('removed users', () => {
  it('answers 410 to every call of their tokens until restored, and never to anonymous callers', async () => {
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
    expect(signInAgain.status).toBe(404);

    await control(t.base, '/users/restore', { event: EVENT, username: 'ivanova' });
    expect((await me.call('/users/profile')).status).toBe(200);
  });
});

describe('the sign-in block', () => {
  const events = (sys: unknown) => send(t.base, '/v3.0/project/events', { __system__: sys });
  const signInWith = (sys: unknown) =>
    send(t.base, '/v3.0/users/sign-in', { username: 'demo', password: null, device: device('d'), __system__: sys });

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
    expect((await send(t.base, '/v3.0/users/pushes?device_id=a%2', { __system__: sys })).status).toBe(400);
  });

  it('keeps earlier tokens valid after a new sign-in', async () => {
    const first = await signIn(t.base, 'demo');
    const second = await signIn(t.base, 'demo');
    expect(first.token).not.toBe(second.token);
    expect((await first.call('/users/profile')).status).toBe(200);
  });
});

describe('test controls are off unless asked for', () => {
  const off = useServer({ testControls: false });
  it('answers 404 under /__test__/', async () => {
    expect((await send(off.base, '/__test__/reset', {})).status).toBe(404);
  });
});
