/*
 * Checks the request signature twice: first the functions that compute it, against fixed vectors,
 * then a running server that is sent the same values. The fixture gives its projects and events
 * the ids used in the vectors, so the expected signatures can be written down rather than computed
 * by the code under test. Wrong variants differ in the hash, the letter case or the id that was
 * signed. The last test goes through the ordinary sign-in helper with an issued token.
 */
import { describe, expect, it } from 'vitest';
import { computeSignature, md5Hex, sha3Hex } from '../src/signature.js';
import { DEFAULT_QUERY, PROJECT, send, signIn, useServer } from './helpers.js';

describe('signature vectors', () => {
  // The two functions pad their input differently and so give different digests for the same text.
  it('uses SHA3-256, not Keccak-256', () => {
    expect(sha3Hex('')).toBe('a7ffc6f8bf1ed76651c14756a061d662f580ff4de43b49fa82d80a4b80f8434a');
  });

  // Each row holds an id, a token, the MD5 of the id and the signature. The rows for 'e-1' share
  // the MD5 but have three signatures, since the token is signed as well.
  it.each([
    ['p-1', 'anonymous', '70ff83728fb2701cbc52fac8df762bf1', '42b8ceb6fd91ec809afdde04712f539142a2238c710e0cfe39ce12efa91a01fb'],
    ['e-1', 'tok-123', '4129c2568d26673b40e6b9fe8d862dd9', 'd56be4fdeb5786fac480b007f6f6adb8119136239265c853915322b69afe7c91'],
    ['e-1', 'external', '4129c2568d26673b40e6b9fe8d862dd9', '17eee2b7f92fa702bb2988622da78ec7ed1d9598e5392b7ea2d911d65e5d91f8'],
    ['e-1', 'anonymous', '4129c2568d26673b40e6b9fe8d862dd9', '40b12e1445d89f9c984307eb1745ff49f66bc689736ce07b14340835ee76133b'],
    [
      '3f2c9a1e-8b7d-4c6e-9f10-2a3b4c5d6e7f',
      'anonymous',
      'cac223f4b7d02f6a32bbb1189708fa66',
      'fd8f773eb8a9ee129094b54380e48856d2482b5388b031a84cab7f207b805ef8',
    ],
    ['42', 'anonymous', 'a1d0c6e83f027327d8461063f4ac58a6', '4ef4491e01896b2268d8c142459ff43341d49d511bacbbdf23abe8fb6fd91078'],
  ])('signs %s with %s', (id, token, md5, signature) => {
    // The inner digest is checked on its own first, so a failure shows which of the two steps went
    // wrong.
    expect(md5Hex(id)).toBe(md5);
    expect(computeSignature(id, token)).toBe(signature);
  });
});

// A fixture whose ids are those of the vectors, so the server is checked against them directly.
const VECTOR_FIXTURE = {
  projects: [{ id: 'p-1' }, { id: '3f2c9a1e-8b7d-4c6e-9f10-2a3b4c5d6e7f' }],
  events: [
    { id: 'e-1', project: 'p-1', status: 'current', title: 'E', users: [{ username: 'u1', firstName: 'Ivan', lastName: 'Petrov' }] },
    { id: 'x42', project: '3f2c9a1e-8b7d-4c6e-9f10-2a3b4c5d6e7f', status: 'current', title: 'G' },
  ],
};

describe('the server checks signatures', () => {
  const t = useServer();

  // The status is checked here because without the fixture the later answers would say nothing
  // about signatures.
  async function withVectors() {
    const res = await send(t.base, '/__test__/fixture', VECTOR_FIXTURE);
    expect(res.status).toBe(200);
  }

  // The caller passes the whole system block and it is sent as given, so a wrong signature reaches
  // the server unchanged.
  const shared = (sys: Record<string, unknown>) => send(t.base, '/v3.0/tables/get?table=shared', { ...DEFAULT_QUERY, __system__: sys });

  // The last row carries the signature that is right for 'p-1', while an ordinary call is signed
  // over the event id 'e-1', so it is refused.
  it.each([
    ['external, right', 'external', '17eee2b7f92fa702bb2988622da78ec7ed1d9598e5392b7ea2d911d65e5d91f8', 404],
    ['anonymous, right', 'anonymous', '40b12e1445d89f9c984307eb1745ff49f66bc689736ce07b14340835ee76133b', 404],
    ['external, Keccak', 'external', 'cf783007a0c3cc364f69751b47d34335c169adff04624149f42524658616df8b', 403],
    ['signed over the project', 'anonymous', '42b8ceb6fd91ec809afdde04712f539142a2238c710e0cfe39ce12efa91a01fb', 403],
  ])('ordinary block: %s', async (_name, token, signature, status) => {
    await withVectors();
    // The fixture's event has no "shared" table, so a passing block reaches the 404 of the table.
    const res = await shared({ project: 'p-1', event: 'e-1', token, language: 'ru', signature });
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.error).toBe('bad_signature');
  });

  // This call is signed over the project id: the block names 'e-1' as well, yet the signature of
  // 'p-1' is the accepted one.
  it.each([
    ['right', 'anonymous', '42b8ceb6fd91ec809afdde04712f539142a2238c710e0cfe39ce12efa91a01fb', 200],
    ['Keccak', 'anonymous', 'b259e2ba98c261725b694592912ab37935aef2322f658b3870459dc93e440e29', 403],
  ])('sign-in block of p-1: %s', async (_n, token, signature, status) => {
    await withVectors();
    const res = await send(t.base, '/v3.0/project/events', { __system__: { project: 'p-1', event: 'e-1', token, signature } });
    expect(res.status).toBe(status);
  });

  it('takes the GUID project of the vectors', async () => {
    await withVectors();
    const res = await send(t.base, '/v3.0/project/events', {
      __system__: {
        project: '3f2c9a1e-8b7d-4c6e-9f10-2a3b4c5d6e7f',
        token: 'anonymous',
        signature: 'fd8f773eb8a9ee129094b54380e48856d2482b5388b031a84cab7f207b805ef8',
      },
    });
    // Just the event of the named project is listed; 'e-1' belongs to the other one.
    expect(res.body.events.map((e: any) => e.id)).toEqual(['x42']);
  });

  // The last row is the correct signature of 'tok-123' in capitals, so the comparison is sensitive
  // to case.
  it.each([
    ['Keccak-256', '8e5ac9af5ba9cfdd7e26ab5b8b61c1323f24909e41ee4fcaf5cb11f561a422b6'],
    ['uppercase inner MD5', '5e5cc5be5be1c5705446f9624f634dfafd96b943a415561bd508c8e5f30f6090'],
    ['uppercase outer digest', 'D56BE4FDEB5786FAC480B007F6F6ADB8119136239265C853915322B69AFE7C91'],
  ])('refuses a session call signed with %s', async (_n, signature) => {
    await withVectors();
    const res = await send(t.base, '/v3.0/users/profile', {
      __system__: { project: 'p-1', event: 'e-1', token: 'tok-123', language: 'ru', signature },
    });
    expect(res).toMatchObject({ status: 403, body: { error: 'bad_signature' } });
  });

  it('takes a numeric event id by its decimal text', async () => {
    // The fixture is shared by the tests, so it is copied deeply before an event in it is renamed.
    const fixture = structuredClone(VECTOR_FIXTURE) as any;
    fixture.events[0].id = 'n42';
    await send(t.base, '/__test__/fixture', fixture);
    // "42" is no event of the fixture: a right signature over the number gets past step 4 to the lookup.
    const res = await send(t.base, '/v3.0/tables/get?table=shared', {
      ...DEFAULT_QUERY,
      __system__: {
        project: 'p-1',
        event: 42,
        token: 'anonymous',
        language: 'ru',
        signature: '4ef4491e01896b2268d8c142459ff43341d49d511bacbbdf23abe8fb6fd91078',
      },
    });
    // The signature is the vector of the text '42', while the block holds the number 42. Getting
    // `unknown_event` instead of `bad_signature` shows that the number was signed as its decimal
    // digits.
    expect(res).toMatchObject({ status: 404, body: { error: 'unknown_event' } });
  });

  it('signs a session with the issued token', async () => {
    const me = await signIn(t.base, 'demo');
    expect(me.token).toMatch(/^tk_[0-9a-f]{32}$/);
    // The profile comes back for the signed-in user, so a signature made with the issued token is
    // accepted.
    expect((await me.call('/users/profile')).body.username).toBe('demo');
    expect(PROJECT).toMatch(/^[0-9a-f-]{36}$/);
  });
});
