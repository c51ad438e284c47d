/*
 * Covers the user endpoints: sign-in, registration, directory queries and their filters, paired
 * contact edits, and the push list of a device. Requests before sign-in carry a sign-in or
 * anonymous block, and later ones go through the caller that `signIn` returns. Results are checked
 * in the answers and, for tokens and contacts, in the server state read through the control
 * endpoint. Many expected values, such as 27 directory rows or the stored contacts of demo, come
 * from the seeded data and have to change along with it.
 */
import { describe, expect, it } from 'vitest';
import { sha3Hex } from '../src/signature.js';
import { anon, block, control, DEFAULT_QUERY, device, EVENT, getControl, send, signIn, signInBlock, useServer } from './helpers.js';

const t = useServer();

/**
 * `members` is spread after the defaults but before the block, so a case can replace the username,
 * password or device while the block stays valid for the event.
 */
const signInAs = (members: Record<string, unknown>, event = EVENT) =>
  send(t.base, '/v3.0/users/sign-in', {
    username: 'demo',
    password: null,
    device: device('dev-1'),
    ...members,
    __system__: signInBlock(event),
  });

/**
 * Overrides work at two levels: `user` changes fields of the new user, `extra` changes members of
 * the request itself, such as `auth_now`. Registration runs against summit-2027 and not against
 * `EVENT`.
 */
const register = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  send(t.base, '/v3.0/users/registration', {
    user: {
      username: 'abc123',
      password: null,
      firstName: 'Иван',
      lastName: 'Петров',
      userType: '0',
      userAccess: '0',
      userVisible: '0',
      ...user,
    },
    auth_now: true,
    device: device('abc123_Linux_Safari'),
    ...extra,
    __system__: signInBlock('summit-2027'),
  });

describe('sign-in', () => {
  // A null password is accepted even for popov, who has one; a hash that is sent has to match.
  // JSON drops members set to undefined, which is how the "no device" case leaves the device out.
  it.each([
    ['a personal code', {}, 200],
    ['a password of null for a user with one', { username: 'popov' }, 200],
    ['the right password hash', { username: 'popov', password: sha3Hex('secret') }, 200],
    ['a wrong password', { username: 'popov', password: sha3Hex('guess') }, 401],
    ['an unknown username', { username: 'nobody' }, 404],
    ['an empty username', { username: '' }, 400],
    ['no device', { device: undefined }, 400],
    ['a device without device_id', { device: { platform: 'x' } }, 400],
  ])('with %s answers %i', async (_n, members, status) => {
    const res = await signInAs(members);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.token).toMatch(/^tk_[0-9a-f]{32}$/);
    if (status === 401) expect(res.body.error).toBe('wrong_password');
  });

  it('registers the device with an empty push list, bound to the event', async () => {
    // Uses a device id of its own, so the list can only come from this sign-in. An unknown device
    // is answered with 404, so a 200 with an empty list proves that it was registered.
    const res = await signInAs({ device: device('new-device') });
    const pushes = await send(t.base, '/v3.0/users/pushes?device_id=new-device', { __system__: block(res.body.token) });
    expect(pushes).toMatchObject({ status: 200, body: [] });
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=tokens`);
    expect(body.tokens).toContainEqual({ token: res.body.token, project: expect.any(String), event: EVENT, username: 'demo' });
  });
});

describe('registration', () => {
  it('creates a participant with empty columns and signs them in', async () => {
    const res = await register({});
    expect(res.status).toBe(200);
    const caller = { token: res.body.token };
    const profile = await send(t.base, '/v3.0/users/profile', { __system__: block(caller.token, { event: 'summit-2027' }) });
    // Columns the request did not give still appear, with an empty value that fits their kind: ''
    // for the photo, [] for contacts, null for the score and false for the phone flag.
    expect(profile.body).toMatchObject({
      username: 'abc123',
      firstName: 'Иван',
      lastName: 'Петров',
      userType: '0',
      photo: '',
      contacts: [],
      festScore: null,
      phoneVisible: false,
    });
    // Uniqueness goes by username, so a different first name does not avoid the conflict.
    expect((await register({ firstName: 'Другой' })).status).toBe(409);
  });

  it('answers an empty token without auth_now and keeps the user', async () => {
    const res = await register({ username: 'late1' }, { auth_now: false });
    expect(res.body).toEqual({ token: '' });
    // Signing in afterwards proves that the user was stored although no token was given.
    expect((await signInAs({ username: 'late1' }, 'summit-2027')).status).toBe(200);
  });

  // Malformed values give 400, such as capitals or the 11-letter 'toolongname'. Well-formed values
  // a newcomer may not choose, namely another type, access or visibility, give 403. A username
  // already taken gives 409.
  it.each([
    [{ username: 'Upper' }, 400],
    [{ username: 'toolongname' }, 400],
    [{ username: '' }, 400],
    [{ firstName: 5 }, 400],
    [{ userType: '2' }, 403],
    [{ userAccess: '1' }, 403],
    [{ userVisible: '1' }, 403],
    [{ username: 'sp1001' }, 409],
  ])('refuses %j with %i', async (user, status) => {
    expect((await register(user)).status).toBe(status);
  });
});

describe('the user directory', () => {
  const P = { c: 'userType', o: 'in', v: ['0', '3', '4', '6'] };
  const V = { c: 'userVisible', o: 'eq', v: '0' };

  it('looks up namesakes before sign-in with names only', async () => {
    // The request asks for `phone`, but the row holds just the id, username and names: before
    // sign-in the server decides the columns, whatever `fields` says.
    const res = await anon(t.base, '/users/get', 'anonymous', {
      ...DEFAULT_QUERY,
      fields: ['phone'],
      filters: [
        [
          { c: 'firstName', o: 'eq', v: 'Иван' },
          { c: 'lastName', o: 'eq', v: 'Петров' },
        ],
      ],
    });
    expect(res.body).toEqual({
      rows: [{ _id: expect.any(String), username: 'petrov', firstName: 'Иван', lastName: 'Петров' }],
      rows_filtered: 1,
      columns: {},
    });
    // Before sign-in other columns cannot even be probed through filters.
    const probe = await anon(t.base, '/users/get', 'anonymous', { ...DEFAULT_QUERY, filters: [[{ c: 'phone', o: 'sw', v: '+7' }]] });
    expect(probe.status).toBe(403);
  });

  it('lists the directory page by page, hidden users only when not filtered out', async () => {
    const me = await signIn(t.base, 'demo');
    const page1 = await me.call('/users/get', {
      ...DEFAULT_QUERY,
      filters: [[P, V]],
      limit: 3,
      page: 1,
      sort: [{ c: 'lastName', o: 'asc' }],
      tags: ['system', 'public', 'contacts'],
    });
    // Latin surnames sort before Cyrillic ones.
    expect(page1.body.rows.map((r: any) => r.lastName)).toEqual(['Anderson', 'Baker', 'Zhou']);
    // `rows_filtered` counts the matches before paging, so it is 27 although the page holds 3
    // rows.
    expect(page1.body.rows_filtered).toBe(27);
    expect(page1.body.columns).toEqual({});
    // Without the `V` condition a hidden user is still found by username; hiding is up to the
    // filter the client sends.
    const all = await me.call('/users/get', { ...DEFAULT_QUERY, filters: [[{ c: 'username', o: 'eq', v: 'fedorova' }]] });
    expect(all.body.rows).toHaveLength(1);
    const authors = await me.call('/users/get', { ...DEFAULT_QUERY, fields: ['lastName', 'firstName', 'photo', 'username'] });
    // Keys follow the order of `fields`, with `_id` put first even though it was not asked for.
    expect(Object.keys(authors.body.rows[0])).toEqual(['_id', 'lastName', 'firstName', 'photo', 'username']);
    // The `gt` 0 condition drops users with no score, whose value is null as for a new
    // registration, so the six rows are fewer than the limit of 20.
    const leaders = await me.call('/users/get', {
      ...DEFAULT_QUERY,
      filters: [[{ c: 'festScore', o: 'gt', v: 0 }]],
      limit: 20,
      sort: [{ c: 'festScore', o: 'desc' }],
    });
    expect(leaders.body.rows.map((r: any) => r.username)).toEqual(['popov', 'orlov', 'ivanova', 'kozlova', 'petrov', 'egorova']);
  });
});

describe('user filters', () => {
  // Gives the usernames in the order of the answer, so that the cases can check order as well as
  // membership. A null filter or sort means none is applied.
  const names = async (filters: unknown, sort: unknown = null) => {
    const me = await signIn(t.base, 'demo');
    const { body } = await me.call('/users/get', { ...DEFAULT_QUERY, filters, sort });
    return body.rows.map((r: any) => r.username);
  };

  // `eq` compares exactly while `sw` (starts with) and `cn` (contains) ignore case. The `in` case
  // asks for zhou before demo but gets demo first: the order comes from the store and not from the
  // list.
  it.each([
    ['eq is case-exact', [[{ c: 'username', o: 'eq', v: 'PETROV' }]], []],
    ['eq finds the username as stored', [[{ c: 'username', o: 'eq', v: 'petrov' }]], ['petrov']],
    ['sw ignores case', [[{ c: 'lastName', o: 'sw', v: 'кИ' }]], ['kim', 'kiseleva']],
    ['cn ignores case', [[{ c: 'company', o: 'cn', v: 'NORTHWIND' }]], ['anderson']],
    ['in over a list of usernames', [[{ c: 'username', o: 'in', v: ['zhou', 'demo'] }]], ['demo', 'zhou']],
  ])('%s', async (_, filters, expected) => {
    expect(await names(filters)).toEqual(expected);
  });

  it('answers in the stored order without a sort, which is not by last name', async () => {
    // The same query is asked twice to show that the order is stable. The last check compares
    // sorted copies, so that the two answers differ in order but hold the same users.
    const stored = await names(null);
    expect(await names(null)).toEqual(stored);
    const bySurname = await names(null, [{ c: 'lastName', o: 'asc' }]);
    expect(stored).not.toEqual(bySurname);
    expect([...stored].sort()).toEqual([...bySurname].sort());
  });
});

describe('contact lists', () => {
  // Reads the lists through the control endpoint, which shows both users at once whoever is signed
  // in.
  const state = async () => {
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=users`);
    const pick = (u: string) => {
      const r = body.users.rows.find((x: any) => x.username === u);
      return { contacts: r.contacts, contactsIncoming: r.contactsIncoming, contactsOutgoing: r.contactsOutgoing };
    };
    return { demo: pick('demo'), petrov: pick('petrov') };
  };

  it('applies each mirrored pair the app sends', async () => {
    const me = await signIn(t.base, 'demo');
    // demo is the caller here and petrov the other side. A value is a sign and a username: '+'
    // adds the name to the list and '-' takes it out.
    const bulk = (mine: object, theirs: object) => me.call('/users/bulk-edit', { rows: { demo: mine, petrov: theirs } });
    expect((await bulk({ contactsOutgoing: '+petrov' }, { contactsIncoming: '+demo' })).status).toBe(200);
    expect((await state()).petrov.contactsIncoming).toEqual(['demo']);
    expect((await bulk({ contactsOutgoing: '-petrov' }, { contactsIncoming: '-demo' })).status).toBe(200);
    // Turns a request into a contact: both sides gain the contact and lose the pending entry. The
    // pending entries were already withdrawn one step earlier, so removing a name that is not in
    // the list is accepted as well.
    expect(
      (await bulk({ contacts: '+petrov', contactsOutgoing: '-petrov' }, { contacts: '+demo', contactsIncoming: '-demo' })).status,
    ).toBe(200);
    // Replays change nothing.
    expect((await bulk({ contacts: '+petrov' }, { contacts: '+demo' })).status).toBe(200);
    // petrov appears once in spite of two additions, and the entries demo had before, ivanova,
    // orlov and kozlova, are untouched.
    expect(await state()).toEqual({
      demo: { contacts: ['ivanova', 'petrov'], contactsIncoming: ['orlov'], contactsOutgoing: ['kozlova'] },
      petrov: { contacts: ['demo'], contactsIncoming: [], contactsOutgoing: [] },
    });
    expect((await bulk({ contacts: '-petrov' }, { contacts: '-demo' })).status).toBe(200);
    expect((await state()).petrov.contacts).toEqual([]);
  });

  it('accepts an incoming request, mirrored the other way', async () => {
    const me = await signIn(t.base, 'demo');
    // Here the caller is the one who received the request, so demo's entry clears
    // `contactsIncoming` and orlov's clears `contactsOutgoing`.
    const res = await me.call('/users/bulk-edit', {
      rows: { orlov: { contacts: '+demo', contactsOutgoing: '-demo' }, demo: { contacts: '+orlov', contactsIncoming: '-orlov' } },
    });
    expect(res.status).toBe(200);
  });

  // An edit has to hold exactly two entries, the caller and one other user, each naming the other
  // with the same sign. `contacts` mirrors `contacts`, and outgoing mirrors incoming. A breach of
  // this gives 403, an unknown partner 404, and a wrong shape of the rows 400.
  it.each([
    ['a third entry', { demo: { contacts: '+petrov' }, petrov: { contacts: '+demo' }, orlov: {} }, 403],
    ['the caller missing', { ivanova: { contacts: '+petrov' }, petrov: { contacts: '+ivanova' } }, 403],
    ['another field', { demo: { userType: '+petrov' }, petrov: { userType: '+demo' } }, 403],
    ['a value naming someone else', { demo: { contacts: '+orlov' }, petrov: { contacts: '+demo' } }, 403],
    ['a sign that differs', { demo: { contacts: '+petrov' }, petrov: { contacts: '-demo' } }, 403],
    ['a list that is not the mirror', { demo: { contactsOutgoing: '+petrov' }, petrov: { contactsOutgoing: '+demo' } }, 403],
    ['an edit without its mirror', { demo: { contacts: '+petrov', contactsOutgoing: '-petrov' }, petrov: { contacts: '+demo' } }, 403],
    ['a whole list', { demo: { contacts: ['petrov'] }, petrov: { contacts: ['demo'] } }, 403],
    ['an unknown other user', { demo: { contacts: '+ghost' }, ghost: { contacts: '+demo' } }, 404],
    ['rows not an object', [1, 2], 400],
    ['an entry not an object', { demo: '+petrov', petrov: {} }, 400],
  ])('refuses %s', async (_n, rows, status) => {
    const me = await signIn(t.base, 'demo');
    // The state is compared before and after, so a refused edit must not have been applied to one
    // side.
    const before = await state();
    expect((await me.call('/users/bulk-edit', { rows })).status).toBe(status);
    expect(await state()).toEqual(before);
  });
});

describe('pushes', () => {
  it('answers the device’s pushes newest first, for its own user only', async () => {
    const me = await signIn(t.base, 'demo');
    const seeded = await me.call('/users/pushes?device_id=demo_Linux_Safari');
    // The section is passed on as stored: an empty string and null stay distinct.
    expect(seeded.body.map((p: any) => [p.title, p.section])).toEqual([
      ['Скоро начало', ''],
      ['Новое сообщение', '/chats?id=2'],
      ['Добро пожаловать!', ''],
      ['Программа обновлена', '/agenda'],
      ['<b>Кофе-брейк</b>', ''],
      ['Служебное', null],
    ]);
    await control(t.base, '/pushes', {
      event: EVENT,
      username: 'demo',
      push: { title: 'Новое', body: 'Текст', section: '/news', is_popup: 'false' },
    });
    const after = await me.call('/users/pushes?device_id=demo_Linux_Safari');
    // The new push comes first, and `is_popup` stays the string 'false' and does not become a
    // boolean.
    expect(after.body[0]).toEqual({ title: 'Новое', body: 'Текст', section: '/news', is_popup: 'false' });

    const other = await signIn(t.base, 'ivanova');
    // A device of another user gives 403, an unknown one 404, and a request without `device_id`
    // 400.
    expect((await other.call('/users/pushes?device_id=demo_Linux_Safari')).status).toBe(403);
    expect((await other.call('/users/pushes?device_id=unknown')).status).toBe(404);
    expect((await other.call('/users/pushes')).status).toBe(400);
  });

  it('starts an empty list when another user signs in on the device', async () => {
    // Takes over the device whose list held demo's six pushes. The list must not pass to the new
    // user, who would otherwise read messages meant for demo.
    await send(t.base, '/v3.0/users/sign-in', {
      username: 'ivanova',
      password: null,
      device: device('demo_Linux_Safari'),
      __system__: signInBlock(),
    });
    const ivanova = await signIn(t.base, 'ivanova');
    expect((await ivanova.call('/users/pushes?device_id=demo_Linux_Safari')).body).toEqual([]);
  });
});
