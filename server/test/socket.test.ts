/*
 * Drives a running server through real `ws` connections and checks who gets frames, which
 * subscriptions are refused and what ends a subscription. The usual path is to sign in over HTTP,
 * open a socket, subscribe with a token, then push a frame through the `/socket/emit` control. The
 * `sent` number in its answer tells how many connections the frame went to, so a test can prove
 * that nobody was reached without waiting for silence. Where the server's own view matters, tests
 * read `/socket/log`, which holds the attempts and, for each connection, its subscriptions and
 * received frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  block,
  control,
  EVENT,
  getControl,
  openSocket,
  sendAndSettle,
  signIn,
  subscribe,
  useServer,
  type Caller,
  type SocketClient,
} from './helpers.js';

const t = useServer();

/**
 * The answer's `sent` counts connections, not subscriptions: a socket subscribed twice to a
 * channel still adds 1. Tests vary `n` in the data so that they can pick out their own frame.
 */
const emit = (chnl: string, data: unknown = { n: 1 }) => control(t.base, '/socket/emit', { chnl, cmd: 'test', data });

describe('subscriptions', () => {
  it('delivers frames to subscribers while their count is above 0', async () => {
    const me = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    const other = await openSocket(t.base);
    // Two subscribes bring this socket's count for the channel to 2, yet an emit must send it one
    // frame, not two.
    await subscribe(t.base, sock, 'chat:2', me.token);
    await subscribe(t.base, sock, 'chat:2', me.token);
    expect((await emit('chat:2', { n: 1 })).body).toEqual({ sent: 1 });
    expect(await sock.next((f) => f.data?.n === 1)).toEqual({ chnl: 'chat:2', cmd: 'test', data: { n: 1 } });

    // One unsubscribe takes the count from 2 to 1, so the next frame still goes out.
    await sendAndSettle(t.base, sock, { cmd: 'unsubscribe', data: ['chat:2'] });
    expect((await emit('chat:2', { n: 2 })).body.sent).toBe(1);
    // Three entries meet a count of 1. Taking each one off blindly would give -2, and the single
    // subscribe further down would then reach only -1 and deliver nothing.
    await sendAndSettle(t.base, sock, { cmd: 'unsubscribe', data: ['chat:2', 'chat:2', 'chat:2'] });
    expect((await emit('chat:2', { n: 3 })).body.sent).toBe(0);
    // Counts never go below 0: one subscribe is enough again.
    await subscribe(t.base, sock, 'chat:2', me.token);
    expect((await emit('chat:2', { n: 4 })).body.sent).toBe(1);
    // This socket subscribed to nothing, so an empty list shows that a named channel is not
    // broadcast to other connections.
    expect(other.frames).toEqual([]);
    sock.close();
    other.close();
  });

  it('accepts any other channel name without a block', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, 'whatever:1', null);
    expect((await emit('whatever:1')).body.sent).toBe(1);
    sock.close();
  });

  // The third column picks the block the test body builds; 'none' leaves `__system__` out. A
  // missing or anonymous identity gives 401, while a named user with a bad signature or without
  // the right gives 403.
  it.each([
    ['a chat the user is not a member of', 'chat:5', 'session', 403],
    ['a chat that does not exist', 'chat:999', 'session', 403],
    ['a chat without a block', 'chat:2', 'none', 401],
    ['a chat with an anonymous block', 'chat:1', 'anonymous', 401],
    ['a chat with a wrong signature', 'chat:2', 'badsig', 403],
    ['a private album of another event', 'gallery:summit-2027:private', 'session', 403],
    ['a public album of another event', 'gallery:summit-2027:public', 'session', 403],
    ['a vote group of another event', 'vote:summit-2027:votes', 'session', 403],
    ['an album the event does not offer', `gallery:${EVENT}:private`, 'private off', 403],
  ])('refuses %s and keeps the connection', async (_n, channel, kind, status) => {
    if (kind === 'private off') {
      // Switches the private album off in each language's configuration, because one language that
      // still offers it would be enough to allow the subscription. It edits the server's live
      // objects directly, before the frame is sent.
      for (const config of t.server.platform.data.events.get(EVENT)!.configs.values())
        (config as any).sections.gallery.allowPrivate = false;
    }
    const me = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    const frame: Record<string, unknown> = { cmd: 'subscribe', data: [channel] };
    if (kind === 'session' || kind === 'private off') frame.__system__ = block(me.token);
    if (kind === 'anonymous') frame.__system__ = block('anonymous');
    // The override must come after the spread, or the valid signature from `block` would win. The
    // user and the rest of the block stay genuine, so only the signature can cause the refusal.
    if (kind === 'badsig') frame.__system__ = { ...block(me.token), signature: 'f'.repeat(64) };
    sock.send(frame);
    // A refusal is an ordinary frame on the refused channel, with the status in its data; the
    // socket itself is not closed.
    expect(await sock.next((f) => f.cmd === 'subscribe_refused')).toEqual({ chnl: channel, cmd: 'subscribe_refused', data: { status } });
    expect((await emit(channel)).body.sent).toBe(0);
    // Subscribing to a permitted chat on the same socket proves that the refusal left the
    // connection usable.
    await subscribe(t.base, sock, 'chat:1', me.token);
    expect((await emit('chat:1')).body.sent).toBe(1);
    sock.close();
  });

  it('lets members of the event subscribe to its albums, votes and open chats', async () => {
    const me = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    for (const channel of [
      `gallery:${EVENT}:public`,
      `gallery:${EVENT}:private`,
      `vote:${EVENT}:votes`,
      `vote:${EVENT}:team42`,
      'chat:1',
      'chat:3',
    ]) {
      await subscribe(t.base, sock, channel, me.token);
    }
    // A refusal would have arrived here as a `subscribe_refused` frame, so an empty list means
    // that none of the six was turned down.
    expect(sock.frames).toEqual([]);
    const { body } = await getControl(t.base, '/socket/log');
    expect(Object.keys(body.connections.at(-1).subscriptions)).toHaveLength(6);
    sock.close();
  });

  it('refuses the channels of a removed user', async () => {
    const me = await signIn(t.base, 'demo');
    // The user is removed after the token was issued and before the socket opens. The block is
    // still correctly signed, so the 403 has to come from the lost membership.
    await control(t.base, '/users/remove', { event: EVENT, username: 'demo' });
    const sock = await openSocket(t.base);
    sock.send({ cmd: 'subscribe', data: ['chat:2'], __system__: block(me.token) });
    expect((await sock.next((f) => f.cmd === 'subscribe_refused')).data.status).toBe(403);
    sock.close();
  });

  it('ignores frames it cannot read and stays open', async () => {
    const me = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    // Covers text that is not JSON, JSON that is not an object, `data` that is not a list, an
    // unknown command, and a list without a single string.
    for (const frame of [
      'not json',
      '[1,2]',
      '42',
      '{"cmd":"subscribe","data":"chat:2"}',
      '{"cmd":"dance","data":["chat:2"]}',
      '{"cmd":"subscribe","data":[7,null]}',
    ]) {
      await sendAndSettle(t.base, sock, frame);
    }
    expect(sock.ws.readyState).toBe(WebSocket.OPEN);
    await subscribe(t.base, sock, 'chat:2', me.token);
    expect((await emit('chat:2')).body.sent).toBe(1);
    const { body } = await getControl(t.base, '/socket/log');
    // The log keeps a frame as parsed JSON where that works and as the raw string otherwise, hence
    // a string first and an array second.
    expect(body.connections.at(-1).received.slice(0, 2)).toEqual(['not json', [1, 2]]);
    sock.close();
  });
});

describe('a right that ends takes its frames with it', () => {
  // Reads the first connection in the log, so a test must open the socket it watches before any
  // other one. Key order is the order of subscribing, and the comparisons below depend on it.
  const subscribed = async () => Object.keys((await getControl(t.base, '/socket/log')).body.connections[0].subscriptions);
  // Frames of one connection arrive in order: once this one is in, nothing sent before it is still on its way.
  const settled = async (sock: SocketClient, n: number) => {
    await emit('mark', { n });
    await sock.next((f) => f.chnl === 'mark' && f.data.n === n);
  };

  // One way of ending the member's right to the chat. The boolean beside it in the table tells
  // whether the chat still exists afterwards, which decides if the owner can go on posting.
  type End = (chat: number, owner: Caller, member: Caller) => Promise<{ status: number }>;
  it.each<[string, End, boolean]>([
    ['the owner removes the member', (chat, owner, m) => owner.call(`/chats/remove-users?chat=${chat}`, { users: [m.username] }), true],
    ['the member leaves', (chat, _o, m) => m.call(`/chats/leave?chat=${chat}`), true],
    [
      'the organisers remove the member from the event',
      (_c, _o, m) => control(t.base, '/users/remove', { event: EVENT, username: m.username }),
      true,
    ],
    ['the owner deletes the chat', (chat, owner) => owner.call(`/chats/delete?chat=${chat}`), false],
  ])('%s: no frame of the chat reaches the member afterwards', async (_n, end, chatStays) => {
    const owner = await signIn(t.base, 'demo');
    const member = await signIn(t.base, 'ivanova');
    const list = (await owner.call('/chats/add', { type: 'private', title: 'Группа', users: ['ivanova', 'petrov'] })).body;
    // The answer to the add is a list of chats, so the new one's id is found by its title.
    const chat: number = list.find((c: any) => c.title === 'Группа').id;
    const sock = await openSocket(t.base);
    const ownerSock = await openSocket(t.base);
    await subscribe(t.base, sock, `chat:${chat}`, member.token);
    // An open channel tied to no right, so it outlives each ending and can carry the marker frame.
    await subscribe(t.base, sock, 'mark', null);
    await subscribe(t.base, ownerSock, `chat:${chat}`, owner.token);
    await owner.form(`/chats/message/add?chat=${chat}`, [['text', 'до']]);
    // Shows that the member did receive messages beforehand; without this, silence later would
    // prove nothing.
    expect((await sock.next((f) => f.cmd === 'new_msg')).data.text).toBe('до');

    expect((await end(chat, owner, member)).status).toBe(200);
    // Frames up to this index came in before the ending was confirmed and are left out of the
    // check below.
    const seen = sock.frames.length;
    // Only a chat that still exists can take another message. Waiting for the owner's copy makes
    // sure it was really sent out before the member's frames are examined.
    if (chatStays) {
      await owner.form(`/chats/message/add?chat=${chat}`, [['text', 'после']]);
      await ownerSock.next((f) => f.cmd === 'new_msg' && f.data.text === 'после');
    }
    // The owner keeps the chat while it exists; the member's subscription is gone.
    expect((await emit(`chat:${chat}`)).body.sent).toBe(chatStays ? 1 : 0);
    await settled(sock, 1);
    expect(sock.frames.slice(seen).filter((f) => f.chnl !== 'mark')).toEqual([]);
    expect(await subscribed()).toEqual(['mark']);
    sock.close();
    ownerSock.close();
  });

  it('drops album and vote channels of a user removed from the event, and an album switched off', async () => {
    const me = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    const [open, closed, votes] = [`gallery:${EVENT}:public`, `gallery:${EVENT}:private`, `vote:${EVENT}:votes`];
    for (const channel of [open, closed, votes]) await subscribe(t.base, sock, channel, me.token);
    // The album is offered while a configuration in any language offers it.
    const configs = [...t.server.platform.data.events.get(EVENT)!.configs];
    for (const [i, [language, config]] of configs.entries()) {
      // Works on a clone so that the live configuration changes only through the `/config`
      // control, whose effect on open subscriptions is what is being tested.
      const off = structuredClone(config) as any;
      off.sections.gallery.allowPrivate = false;
      await control(t.base, '/config', { event: EVENT, language, config: off });
      // With two languages, the first pass has 0 < 1 and the private album stays; the second has 1
      // < 1 false, so no language offers it and only that channel is dropped.
      expect(await subscribed()).toEqual(i < configs.length - 1 ? [open, closed, votes] : [open, votes]);
    }
    await control(t.base, '/users/remove', { event: EVENT, username: 'demo' });
    expect(await subscribed()).toEqual([]);
    for (const channel of [open, closed, votes]) expect((await emit(channel)).body.sent).toBe(0);
    sock.close();
  });

  // The counterpart of the cases above: another user loses both chat and event, and the
  // subscriptions of this one must not be swept away with them.
  it('keeps the subscriptions of rights that did not end', async () => {
    const owner = await signIn(t.base, 'demo');
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, 'chat:2', owner.token);
    await subscribe(t.base, sock, `vote:${EVENT}:votes`, owner.token);
    await owner.call('/chats/remove-users?chat=2', { users: ['ivanova'] });
    await control(t.base, '/users/remove', { event: EVENT, username: 'ivanova' });
    expect(await subscribed()).toEqual(['chat:2', `vote:${EVENT}:votes`]);
    sock.close();
  });
});

describe('socket controls', () => {
  it('sends a raw frame to every connection when no channel is named', async () => {
    const a = await openSocket(t.base);
    const b = await openSocket(t.base);
    expect((await control(t.base, '/socket/emit', { raw: 'garbage{' })).body.sent).toBe(2);
    expect(await a.next((f) => f === 'garbage{')).toBe('garbage{');
    expect(await b.next((f) => f === 'garbage{')).toBe('garbage{');
    a.close();
    b.close();
  });

  it('closes every connection and refuses new ones for a while', async () => {
    const sock = await openSocket(t.base);
    // Listens before asking for the close, so that the event cannot fire unnoticed.
    const closed = new Promise((r) => sock.ws.once('close', r));
    await control(t.base, '/socket/close', { refuseMs: 300 });
    await closed;
    await expect(openSocket(t.base)).rejects.toThrow();
    // Polled: the window is real time, since browsers reconnect on their own clock.
    const again = await vi.waitFor(() => openSocket(t.base), { timeout: 3000, interval: 50 });
    const { body } = await getControl(t.base, '/socket/log');
    // Refused upgrades count as attempts too: one for the first socket, one for the refused one
    // and at least one from polling. Polls made inside the 300 ms window add more, so only a lower
    // bound is certain.
    expect(body.attempts).toBeGreaterThanOrEqual(3);
    expect(body.connections[0].closedAt).toEqual(expect.any(Number));
    again.close();
  });

  it('refuses an upgrade by a rule', async () => {
    // The rule is good for one match: it drops the first upgrade and is then used up, so the
    // second succeeds.
    await control(t.base, '/rules', { rules: [{ path: '/socket', method: 'WS', drop: true, times: 1 }] });
    await expect(openSocket(t.base)).rejects.toThrow();
    const sock = await openSocket(t.base);
    sock.close();
  });

  it('closes the connections on reset', async () => {
    const sock = await openSocket(t.base);
    const closed = new Promise((r) => sock.ws.once('close', r));
    await control(t.base, '/reset');
    await closed;
    // Reset also empties the log, unlike `/socket/close`, which leaves the closed connection
    // listed with its `closedAt`.
    expect((await getControl(t.base, '/socket/log')).body).toEqual({ attempts: 0, connections: [] });
  });
});
