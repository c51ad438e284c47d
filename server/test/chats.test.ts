/*
 * Runs the chat endpoints against the seeded event and checks list order, visibility, membership
 * rights, paging, and the frames and pushes that a message causes. Requests go in as `demo` or
 * another signed-in user, `control` plays the organisers and sets the clock, and subscribed
 * sockets show what is sent out. A middle suite compares two ways of reading participants, and one
 * test calls `messagePage` directly to count its reads. Expected ids are those of the seed, and
 * one test deletes chat 2 while others use it, so each counts on starting from the seeded state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Chat, StoredMessage } from '../src/data/types.js';
import { messagePage } from '../src/domain/chats.js';
import { control, DEFAULT_QUERY, EVENT, getControl, JPEG, openSocket, signIn, subscribe, useServer, type Caller } from './helpers.js';

const t = useServer();

let demo: Caller;
beforeEach(async () => {
  demo = await signIn(t.base, 'demo');
});

const ids = (list: any[]) => list.map((c) => c.id);

describe('the chat list', () => {
  it('puts the shared chat first, then the most recently active, visible ones only', async () => {
    const res = await demo.call('/chats/all');
    // Chat 5 is missing because demo does not see it; orlov further down does. Chat 9 lists no
    // users and yet reaches both.
    expect(ids(res.body)).toEqual([1, 3, 4, 2, 7, 8, 6, 9]);
    expect(res.body[6]).toMatchObject({ id: 6, users: ['demo', 'morozov', 'ivanova'], last_message: { text: '', file: '' } });
    // `toEqual` also fails on an extra member, so this entry fixes the full shape of a list item.
    expect(res.body[3]).toEqual({
      id: 2,
      type: 'private',
      title: 'demo - ivanova',
      users: ['demo', 'ivanova'],
      owner: 'demo',
      last_message: { text: 'Да, я уже записалась. Займу вам место!', file: '' },
    });
    const orlov = await signIn(t.base, 'orlov');
    expect(ids((await orlov.call('/chats/all')).body)).toEqual([1, 4, 5, 9]);
  });

  it('creates personal, group and open chats and answers the whole list', async () => {
    // With the clock moved on, the new chat counts as the most recent and stands right after the
    // shared one, at index 1.
    await control(t.base, '/clock', { now: Date.UTC(2030, 0, 1) });
    // petrov comes twice, and demo is named although already the creator; the answer holds each
    // once, with the creator first.
    const res = await demo.call('/chats/add', { type: 'private', title: 'demo - petrov', users: ['petrov', 'demo', 'petrov'] });
    expect(res.status).toBe(200);
    const made = res.body[1];
    expect(made).toMatchObject({
      type: 'private',
      title: 'demo - petrov',
      users: ['demo', 'petrov'],
      owner: 'demo',
      last_message: { text: '', file: '' },
    });
    expect(made.id).toBeGreaterThan(5);
    // An empty list stays empty: the creator is not added to the users of an open chat.
    const open = await demo.call('/chats/add', { type: 'public', title: 'Все', users: [] });
    expect(open.body.find((c: any) => c.title === 'Все').users).toEqual([]);
    // An open chat is visible to everyone.
    const petrov = await signIn(t.base, 'popov');
    expect((await petrov.call('/chats/all')).body.some((c: any) => c.title === 'Все')).toBe(true);
  });

  // Each body breaks a single rule: an unknown type, a title that is no string, users that are not
  // a list (text, then null), and a username nobody has. A null list is refused here, though
  // `add-users` further down accepts it.
  it.each([
    [{ type: 'secret', title: 'x', users: [] }],
    [{ type: 'private', title: 5, users: [] }],
    [{ type: 'private', title: 'x', users: 'petrov' }],
    [{ type: 'private', title: 'x', users: null }],
    [{ type: 'private', title: 'x', users: ['nobody'] }],
  ])('refuses %j with 400', async (body) => {
    expect((await demo.call('/chats/add', body)).status).toBe(400);
  });

  it('lets the owner delete a chat, and members who are not the owner leave', async () => {
    // ivanova leaves before demo deletes the chat, as the deletion would turn these requests into
    // 404s.
    const ivanova = await signIn(t.base, 'ivanova');
    expect((await ivanova.call('/chats/delete?chat=2')).status).toBe(403);
    expect((await ivanova.call('/chats/leave?chat=2')).status).toBe(200);
    expect(ids((await ivanova.call('/chats/all')).body)).not.toContain(2);
    // Three refusals to leave, told apart by status: the owner of a chat and a caller who does not
    // see it get 403, while the shared chat gives 409.
    expect((await demo.call('/chats/leave?chat=2')).status).toBe(403);
    expect((await demo.call('/chats/leave?chat=5')).status).toBe(403);
    expect((await demo.call('/chats/leave?chat=1')).status).toBe(409);
    const deleted = await demo.call('/chats/delete?chat=2');
    expect(ids(deleted.body)).not.toContain(2);
    // A chat that is gone and an id that is no number are both 404; leaving the parameter out is
    // 400.
    expect((await demo.call('/chats/delete?chat=2')).status).toBe(404);
    expect((await demo.call('/chats/delete?chat=abc')).status).toBe(404);
    expect((await demo.call('/chats/delete')).status).toBe(400);
  });

  it('changes members by the owner only', async () => {
    const owner = await signIn(t.base, 'morozov');
    const members = async () => (await owner.call('/chats/all')).body.find((c: any) => c.id === 3).users;
    // demo is a member already and keeps the same place; only ivanova is appended.
    expect((await owner.call('/chats/add-users?chat=3', { users: ['ivanova', 'demo'] })).status).toBe(200);
    expect(await members()).toEqual(['morozov', 'demo', 'petrov', 'kozlova', 'ivanova']);
    // An unknown name is passed over when removing, but refused with 400 when adding, as the calls
    // below show.
    expect((await owner.call('/chats/remove-users?chat=3', { users: ['petrov', 'nobody'] })).status).toBe(200);
    expect(await members()).toEqual(['morozov', 'demo', 'kozlova', 'ivanova']);
    expect((await owner.call('/chats/add-users?chat=3', { users: null })).status).toBe(200);
    expect((await owner.call('/chats/remove-users?chat=3', { users: [] })).status).toBe(200);

    // These refusals split by cause: 403 for a member who does not own the chat and for removing
    // the owner, 400 for an unknown user or users that are not a list.
    expect((await demo.call('/chats/add-users?chat=3', { users: ['orlov'] })).status).toBe(403);
    expect((await owner.call('/chats/add-users?chat=3', { users: ['nobody'] })).status).toBe(400);
    expect((await owner.call('/chats/add-users?chat=3', { users: 'orlov' })).status).toBe(400);
    expect((await owner.call('/chats/remove-users?chat=3', { users: ['morozov'] })).status).toBe(403);

    // The shared chat accepts an addition and an empty removal, but taking someone out gives 409,
    // the status that leaving it gives.
    const volkova = await signIn(t.base, 'volkova');
    expect((await volkova.call('/chats/add-users?chat=1', { users: ['demo'] })).status).toBe(200);
    expect((await volkova.call('/chats/remove-users?chat=1', { users: [] })).status).toBe(200);
    expect((await volkova.call('/chats/remove-users?chat=1', { users: ['demo'] })).status).toBe(409);
  });

  it('seeds a chat of every kind as the chat list tells them apart', async () => {
    const list: any[] = (await demo.call('/chats/all')).body;
    const chat = (id: number) => list.find((c) => c.id === id);
    // The last message of chat 7 is a picture alone: its text is blank and its `file` is not.
    expect(chat(7)).toMatchObject({ type: 'private', owner: 'kozlova', users: ['kozlova', 'demo'], last_message: { text: '' } });
    expect(chat(7).last_message.file).not.toBe('');
    expect(chat(8)).toMatchObject({ type: 'public', owner: 'sokolov', users: ['sokolov', 'demo'] });
    // Type and user list vary separately: chat 8 is public with users named, chat 9 private with
    // none.
    expect(chat(9)).toMatchObject({ type: 'private', owner: 'demo', users: [], last_message: { text: '', file: '' } });
  });
});

describe('the participants table', () => {
  const listed = {
    ...DEFAULT_QUERY,
    tags: ['system', 'public'],
    filters: [
      [
        { c: 'userType', o: 'in', v: ['0', '3', '4', '6'] },
        { c: 'userVisible', o: 'eq', v: '0' },
      ],
    ],
    sort: [{ c: 'lastName', o: 'asc' }],
    limit: 5,
  };

  // The search adds its condition to the same inner group as the other two. The second page keeps
  // the filter and sort of the first, so the two reads must order rows alike, ties included, for
  // the pages to agree.
  it.each([
    ['the first page', listed],
    ['a search', { ...listed, limit: -1, filters: [[...listed.filters[0], { c: 'lastName', o: 'cn', v: 'ова' }]] }],
    ['the second page', { ...listed, page: 2 }],
  ])('answers %s as the users read does', async (_name, query) => {
    const table = await demo.call('/tables/get?table=participants', query);
    const users = await demo.call('/users/get', query);
    expect(table.status).toBe(200);
    expect(table.body.rows).toEqual(users.body.rows);
    expect(table.body.rows_filtered).toBe(users.body.rows_filtered);
  });

  it('never answers a removed participant nor writes through the table', async () => {
    // The users read is the measure here: a participant that only the table still answered would
    // show up as an extra name. Both lists are sorted before the comparison, which leaves their
    // order out of it.
    const rows = (await demo.call('/tables/get?table=participants', { ...DEFAULT_QUERY, fields: ['username'] })).body.rows;
    const users = (await demo.call('/users/get', { ...DEFAULT_QUERY, fields: ['username'] })).body.rows;
    expect(rows.map((r: any) => r.username).sort()).toEqual(users.map((r: any) => r.username).sort());
    expect((await demo.call('/tables/row/add?table=participants', { username: 'x' })).status).toBe(403);
  });
});

describe('messages', () => {
  it('pages oldest first from the newest, with the caller’s likes and unapproved messages', async () => {
    // `last` is the id before which the page ends, itself not included; null starts from the
    // newest message. With ids 1 to 5 and a limit of 2, null gives 4 and 5, then 4 gives 2 and 3.
    const page = (last: number | null, limit: number) => demo.call('/chats/messages/all?chat=1', { last, limit });
    const newest = await page(null, 2);
    expect(ids(newest.body)).toEqual([4, 5]);
    expect(newest.body[1]).toMatchObject({ approved: false, author: { username: 'fedorova', firstName: 'Наталья' } });
    expect(ids((await page(4, 2)).body)).toEqual([2, 3]);
    expect(ids((await page(2, 10)).body)).toEqual([1]);
    expect((await page(1, 10)).body).toEqual([]);
    // A limit of -1 gives the whole history, whereas -5 is refused further down.
    const all = (await page(null, -1)).body;
    expect(ids(all)).toEqual([1, 2, 3, 4, 5]);
    // The likes come as a count, with `is_liked` telling whether the caller is among them.
    expect(all[2]).toMatchObject({
      likes: 2,
      is_liked: true,
      reply_to: {
        text: 'Подскажите, где можно оставить верхнюю одежду?',
        file: { thumbnail_path: '' },
        author: { lastName: 'Иванова', firstName: 'Мария' },
      },
    });
    expect(all[0]).toMatchObject({ reply_to: null, file: { thumbnail_path: '', path: '' }, is_liked: false });
    expect((await demo.call('/chats/messages/all?chat=5', { last: null, limit: 10 })).status).toBe(403);
    expect((await demo.call('/chats/messages/all?chat=1', { last: 'x', limit: 10 })).status).toBe(400);
    expect((await demo.call('/chats/messages/all?chat=1', { last: null, limit: -5 })).status).toBe(400);
  });

  it('pages back through the long group chat ten at a time; the empty chat answers an empty page', async () => {
    const page = async (last: number | null) => ids((await demo.call('/chats/messages/all?chat=3', { last, limit: 10 })).body);
    const newest = await page(null);
    expect(newest).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 32]);
    // The first id of one page is the `last` of the next, so pages neither overlap nor skip.
    const older = await page(newest[0]);
    expect(older).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    // Ids are given out across chats, so those of one chat have gaps. Here three messages are left
    // and the page comes up short.
    expect(await page(older[0])).toEqual([8, 9, 12]);
    expect(await page(8)).toEqual([]);
    const quote = (await demo.call('/chats/messages/all?chat=3', { last: 23, limit: 1 })).body[0];
    expect(quote).toMatchObject({
      id: 22,
      reply_to: { text: '', file: { thumbnail_path: 'static/events/forum-2026/chat/stand.svg' }, author: { lastName: 'Смирнов' } },
    });
    expect((await demo.call('/chats/messages/all?chat=6', { last: null, limit: 10 })).body).toEqual([]);
  });

  it('finds a page anywhere in a long history by position, reading only the messages around it', () => {
    // Odd ids, so a `last` that names no message pages too.
    const stored: StoredMessage[] = Array.from({ length: 20_000 }, (_, i) => ({
      id: 2 * i + 1,
      text: `m${i}`,
      file: { thumbnail_path: '', path: '' },
      author: 'demo',
      reply_to: null,
      likes: new Set<string>(),
      approved: true,
      date: i,
    }));
    let reads = 0;
    // Counts reads of single elements. A proxy gets property keys as strings, so the pattern picks
    // out indexes and leaves `length` and method names uncounted; a `slice` called on the proxy is
    // counted too, element by element.
    const messages = new Proxy(stored, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    const chat: Chat = { id: 99, type: 'public', title: '', users: [], owner: 'demo', created: 0, messages };
    const ev = t.server.platform.data.events.get(EVENT)!;
    // The count starts over here, so `reads` covers the latest call alone.
    const page = (last: number | null, limit: number) => {
      reads = 0;
      return messagePage(ev, chat, last, limit, 'demo').map((m) => m.id);
    };
    // Ids are 2i + 1, so the last one is 2 * 19999 + 1 = 39999.
    expect(page(null, 3)).toEqual([39995, 39997, 39999]);
    const newest = reads;
    expect(page(20_001, 3)).toEqual([19995, 19997, 19999]);
    // 20000 is the id of no message, yet gives the page that 20001 gives: the three ids below it
    // end at 19999.
    expect(page(20_000, 3)).toEqual([19995, 19997, 19999]);
    // Halving 20000 entries takes about 15 steps, which fits within the 20 extra reads; walking
    // back from the end to this place would take about ten thousand.
    expect(reads).toBeLessThanOrEqual(newest + 20);
    expect(page(4, 10)).toEqual([1, 3]);
    expect(page(1, 10)).toEqual([]);
    expect(page(1_000_000, 2)).toEqual([39997, 39999]);
  });

  it('adds a message, sends it to every subscriber, the sender included, and notifies members', async () => {
    // A fixed clock makes the `date` in the frame exact.
    await control(t.base, '/clock', { now: 1790000000000 });
    const ivanova = await signIn(t.base, 'ivanova');
    const mine = await openSocket(t.base);
    const theirs = await openSocket(t.base);
    // Both subscribe before anything is sent, so that neither can miss the frame.
    await subscribe(t.base, mine, 'chat:2', demo.token);
    await subscribe(t.base, theirs, 'chat:2', ivanova.token);

    expect(
      await demo.form('/chats/message/add?chat=2', [
        ['text', 'Привет!'],
        ['reply_to', '7'],
      ]),
    ).toMatchObject({ status: 200, body: {} });
    const frame = await theirs.next((f) => f.cmd === 'new_msg');
    // `toEqual` pins the whole frame except the value of the id. The quote is shorter than a
    // message: a thumbnail without the full path, and an author without username or photo.
    expect(frame).toEqual({
      chnl: 'chat:2',
      cmd: 'new_msg',
      data: {
        id: expect.any(Number),
        text: 'Привет!',
        file: { thumbnail_path: '', path: '' },
        author: { username: 'demo', lastName: 'Смирнов', firstName: 'Алексей', photo: 'static/events/forum-2026/people/demo.svg' },
        reply_to: {
          text: 'Да, я уже записалась. Займу вам место!',
          file: { thumbnail_path: '' },
          author: { lastName: 'Иванова', firstName: 'Мария' },
        },
        likes: 0,
        is_liked: false,
        approved: true,
        date: 1790000000000,
      },
    });
    expect((await mine.next((f) => f.cmd === 'new_msg')).data.id).toBe(frame.data.id);
    const list = (await demo.call('/chats/all')).body;
    // Chat 2 was fourth in the seeded list and moves up behind the shared chat with the new
    // message.
    expect(list[1]).toMatchObject({ id: 2, last_message: { text: 'Привет!', file: '' } });
    const pushes = (await ivanova.call('/users/pushes?device_id=ivanova_Linux_Safari')).body;
    expect(pushes[0]).toEqual({ title: 'Алексей Смирнов', body: 'Привет!', section: '/chats?id=2', is_popup: 'false' });
    mine.close();
    theirs.close();
  });

  it('stores a picture with a thumbnail', async () => {
    const res = await demo.form('/chats/message/add?chat=3', [
      ['text', ''],
      ['file', new Blob([JPEG], { type: 'image/jpeg' }), 'image.jpg'],
    ]);
    expect(res.status).toBe(200);
    const last = (await demo.call('/chats/messages/all?chat=3', { last: null, limit: 1 })).body[0];
    expect(last.text).toBe('');
    expect(last.file.path).toMatch(/^static\/uploads\/forum-2026\/chat\/.+\.jpg$/);
    expect(last.file.thumbnail_path).toMatch(/^static\/uploads\/forum-2026\/chat\/.+\.jpg$/);
    expect((await fetch(`${t.base}/${last.file.thumbnail_path}`)).status).toBe(200);
    // The chat list gives the path of the full picture, not of the thumbnail.
    expect((await demo.call('/chats/all')).body.find((c: any) => c.id === 3).last_message).toEqual({ text: '', file: last.file.path });
  });

  // The second case declares its content as `image/jpeg` and still gets 400, so the declared type
  // alone does not decide. In the third, message 1 exists, but in chat 1, while the reply goes to
  // chat 2.
  it.each([
    ['no text and no picture', [['text', '']], 400],
    [
      'a file that is not a picture',
      [
        ['text', 'x'],
        ['file', new Blob(['GIF?'], { type: 'image/jpeg' }), 'image.jpg'],
      ],
      400,
    ],
    [
      'a reply to a message of another chat',
      [
        ['text', 'x'],
        ['reply_to', '1'],
      ],
      400,
    ],
  ])('refuses %s', async (_n, parts, status) => {
    expect((await demo.form('/chats/message/add?chat=2', parts as any)).status).toBe(status);
  });

  it('refuses messages to a chat the caller does not see', async () => {
    // Chat 5 exists but is hidden from demo, hence 403; 77 names no chat, hence 404.
    expect((await demo.form('/chats/message/add?chat=5', [['text', 'hi']])).status).toBe(403);
    expect((await demo.form('/chats/message/add?chat=77', [['text', 'hi']])).status).toBe(404);
  });

  it('toggles likes, and lets moderators hide and delete, with the frames', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, 'chat:1', demo.token);
    // Message 2 has one like from someone else, so the first call brings it to 2 and the second,
    // which takes back the like of demo, to 1.
    expect((await demo.call('/chats/message/like?chat=1&message=2')).status).toBe(200);
    expect((await sock.next((f) => f.cmd === 'upd_msg')).data).toEqual({ message: 2, updated_data: { likes: 2 } });
    await demo.call('/chats/message/like?chat=1&message=2');
    expect((await demo.call('/chats/messages/all?chat=1', { last: 3, limit: 1 })).body[0]).toMatchObject({ likes: 1, is_liked: false });

    expect((await demo.call('/chats/message/approve?chat=1&message=5')).status).toBe(403);
    expect((await demo.call('/chats/message/delete?chat=1&message=5')).status).toBe(403);
    const moderator = await signIn(t.base, 'morozov');
    expect((await moderator.call('/chats/message/approve?chat=1&message=5')).status).toBe(200);
    // The wait is for a frame that has `approved`, so an `upd_msg` frame about likes on the same
    // socket does not end it.
    expect((await sock.next((f) => f.data?.updated_data?.approved !== undefined)).data).toEqual({
      message: 5,
      updated_data: { approved: true },
    });
    expect((await moderator.call('/chats/message/delete?chat=1&message=5')).status).toBe(200);
    expect((await sock.next((f) => f.cmd === 'del_msg')).data).toEqual({ message: 5 });
    expect((await moderator.call('/chats/message/delete?chat=1&message=5')).status).toBe(404);
    // A moderator still moderates only chats they see.
    expect((await moderator.call('/chats/message/approve?chat=5&message=11')).status).toBe(403);
    sock.close();
  });

  it('carries out the organisers’ moderation', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, 'chat:2', demo.token);
    expect((await control(t.base, '/chats/message', { chat: 2, message: 6, action: 'hide' })).body).toEqual({ sent: 1 });
    expect((await sock.next((f) => f.cmd === 'upd_msg')).data).toEqual({ message: 6, updated_data: { approved: false } });
    await control(t.base, '/chats/message', { chat: 2, message: 6, action: 'delete' });
    expect((await sock.next((f) => f.cmd === 'del_msg')).data).toEqual({ message: 6 });
    expect((await control(t.base, '/chats/message', { chat: 2, message: 6, action: 'approve' })).status).toBe(404);
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=chats`);
    // Chat 2 was seeded with messages 6 and 7; the state shows that 6 was taken out rather than
    // left hidden.
    expect(body.chats.chats.find((c: any) => c.id === 2).messages.map((m: any) => m.id)).toEqual([7]);
    sock.close();
  });
});
