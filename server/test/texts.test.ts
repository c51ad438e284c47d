/*
 * Checks the bounds the server sets on texts written through its API: their size in UTF-8 bytes,
 * lone surrogates, the wider limit for a copied question and the total size of a list cell. A
 * table of writes each takes one text, so the same test can push an oversized, a malformed and a
 * just fitting text through different routes. Snapshots read from `/state` before and after show
 * that refused writes changed none of the watched tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COPIED_TEXT_LIMIT, LIST_CELL_LIMIT, TEXT_LIMIT } from '../src/api/texts.js';
import { device, EVENT, getControl, send, signIn, signInBlock, useServer, type Answer, type Caller } from './helpers.js';

const t = useServer();

/**
 * One ASCII letter is one byte in UTF-8, so the string's length equals its size.
 */
const long = (bytes: number) => 'a'.repeat(bytes);
const participants = async () => (await getControl(t.base, `/state?event=${EVENT}&part=users`)).body.users.rows as any[];
const tableRows = async (name: string) => (await getControl(t.base, `/state?event=${EVENT}&part=tables`)).body.tables[name].rows as any[];

describe('bounded texts', () => {
  let me: Caller;
  let article: string;
  // The functions in `writes` read `me` and `article` only when called. The table itself is built
  // while tests are collected, when neither is set yet.
  beforeEach(async () => {
    me = await signIn(t.base, 'demo');
    article = (await tableRows('news'))[0]._id;
  });

  /**
   * One write of each family with one text in it, and the member its answer must name. A form's
   * parts are UTF-8 on the wire, which has no lone surrogate: only JSON bodies can carry one.
   */
  const writes: [string, string, 'json' | 'form', (text: string) => Promise<Answer>][] = [
    ['a profile edit', 'vita', 'json', (text) => me.call('/users/profile/edit', { vita: text })],
    ['the profile editor’s form', 'company', 'form', (text) => me.form('/users/profile/edit', [['company', text]])],
    [
      'a registration',
      'user',
      'json',
      (text) =>
        send(t.base, '/v3.0/users/registration', {
          user: {
            username: 'newbie1',
            password: null,
            firstName: text,
            lastName: 'Петров',
            userType: '0',
            userAccess: '0',
            userVisible: '0',
          },
          auth_now: true,
          device: device('newbie1_Linux_Safari'),
          __system__: signInBlock(),
        }),
    ],
    [
      'a row add',
      'comment',
      'json',
      (text) => me.call('/tables/row/add?table=news-comments', { date: 1, username: 'demo', newsIndex: article, comment: text }),
    ],
    [
      'a whole-list edit, in one of its texts',
      'festTimers',
      'json',
      (text) => me.call('/users/profile/edit', { festTimers: ['{}', text] }),
    ],
    [
      'a key of a JSON value',
      'answer',
      'json',
      (text) => me.call('/tables/row/add?table=fest-logs', { username: 'demo', uid: 'A', question: 'Q', answer: { [text]: 1 }, score: 0 }),
    ],
    [
      'a chat message',
      'text',
      'form',
      (text) =>
        me.form('/chats/message/add?chat=2', [
          ['text', text],
          ['reply_to', ''],
        ]),
    ],
  ];

  it.each(writes)('%s takes a text of the limit and refuses a longer one, naming the member', async (_name, member, body, write) => {
    const before = { users: await participants(), comments: await tableRows('news-comments'), logs: await tableRows('fest-logs') };
    // Both refusals run before the accepted write, because that one changes the rows compared with
    // `before`.
    const refused = await write(long(TEXT_LIMIT + 1));
    expect(refused).toMatchObject({ status: 413, body: { error: 'too_large' } });
    // The name is that of the top-level member, even when the text sits deeper, in a list entry or
    // in a key of an object.
    expect(refused.body.message).toContain(`"${member}"`);
    if (body === 'json') {
      // A high surrogate without its partner. JSON carries it as an escape, so it reaches the
      // server unchanged.
      const broken = await write('a\ud800b');
      expect(broken).toMatchObject({ status: 400, body: { error: 'bad_request' } });
      expect(broken.body.message).toContain(`"${member}"`);
    }
    // Nothing of either was stored.
    expect({ users: await participants(), comments: await tableRows('news-comments'), logs: await tableRows('fest-logs') }).toEqual(before);
    expect((await write(long(TEXT_LIMIT))).status).toBe(200);
  });

  it('measures texts in UTF-8 bytes, and takes well-formed pairs of any plane', async () => {
    // Each 'Я' takes two bytes, so half the limit in letters fills it exactly. One letter more is
    // two bytes over although the string's length is only about half the limit, so counting
    // characters would let it pass.
    expect((await me.call('/users/profile/edit', { vita: 'Я'.repeat(TEXT_LIMIT / 2) })).status).toBe(200);
    expect((await me.call('/users/profile/edit', { vita: 'Я'.repeat(TEXT_LIMIT / 2 + 1) })).status).toBe(413);
    const emoji = 'Стенд 😀 \u{1F3C6}';
    expect((await me.call('/users/profile/edit', { vita: emoji })).status).toBe(200);
    expect((await me.call('/users/profile')).body.vita).toBe(emoji);
    // A low surrogate alone, a high one at the end of the text, and a pair in the wrong order.
    for (const lone of ['\udc00', 'x\ud83d', '\ude00\ud83d']) {
      expect((await me.call('/users/profile/edit', { vita: lone })).status, JSON.stringify(lone)).toBe(400);
    }
  });

  it('lets the quest log copy a long question of the organisers', async () => {
    const log = (question: string) =>
      me.call('/tables/row/add?table=fest-logs', { username: 'demo', uid: 'A', question, answer: ['2'], score: 1 });
    // Four times the ordinary limit plus the tags still passes, because a quest question is held
    // to `COPIED_TEXT_LIMIT` instead.
    expect((await log(`<p>${long(TEXT_LIMIT * 4)}</p>`)).status).toBe(200);
    expect(await log(long(COPIED_TEXT_LIMIT + 1))).toMatchObject({ status: 413, body: { error: 'too_large' } });
  });

  it('keeps a list cell within its limit when it grows by appends', async () => {
    // The number makes each entry distinct, and the 16 bytes held back leave room for it: entry 0
    // is 14 bytes under `TEXT_LIMIT`, so no append is refused for its own size.
    const entry = (n: number) => `${n}-${long(TEXT_LIMIT - 16)}`;
    const appends = Math.floor(LIST_CELL_LIMIT / TEXT_LIMIT);
    // The leading `+` appends to the list instead of replacing it. Appends are awaited one by one,
    // so the cell grows by one entry each time.
    for (let n = 0; n < appends; n++) expect((await me.call('/users/profile/edit', { pollsDone: `+${entry(n)}` })).status).toBe(200);
    const over = await me.call('/users/profile/edit', { pollsDone: `+${entry(appends)}` });
    expect(over).toMatchObject({ status: 413, body: { error: 'too_large' } });
    expect(over.body.message).toContain('"pollsDone"');
    // The refused entry is absent and the earlier ones remain, so the length equals the number of
    // accepted appends.
    expect((await me.call('/users/profile')).body.pollsDone).toHaveLength(appends);
  });
});
