/*
 * Drives the server past its limits over HTTP and WebSocket, and checks that the excess is cut,
 * refused or disconnected while other callers are still served. Several limits are imported from
 * the server's own modules, so the amounts sent here follow when those change. The tests share one
 * server with a small room for uploads, except that one group starts its own with the controls off
 * and the byte cap is tested on a `RequestLog` directly. Raw TCP connections are used where an
 * ordinary client would not misbehave as needed.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { PIPELINE_LIMIT } from '../src/app.js';
import { FRAMES_PER_SECOND, NAMES_PER_FRAME, POLICY_CLOSE } from '../src/socket/hub.js';
import { CUT_MARK, LOG_TEXT_LIMIT, RequestLog } from '../src/testing/log.js';
import { control, getControl, jpegOfSize, openSocket, PNG, sendAndSettle, signIn, useServer } from './helpers.js';

/**
 * A room of 64 KiB is small enough for a single 20 KiB picture to use up most of it.
 */
const t = useServer({ uploadLimit: 64 * 1024 });

/**
 * The `sent` member of the answer counts the connections reached, which the socket tests use to
 * see who is still subscribed.
 */
const emit = (chnl: string) => control(t.base, '/socket/emit', { chnl, cmd: 'test', data: { n: 1 } });
const socketLog = async () => (await getControl(t.base, '/socket/log')).body;
/**
 * A full sign-in on a new request shows that the server survived; `signIn` itself throws on any
 * status but 200.
 */
const stillServing = async () => expect((await signIn(t.base, 'demo')).token).toMatch(/^tk_/);

/** A raw connection: what it wrote, and whether the server has closed it. */
function rawSocket(base: string, onOpen: (s: Socket) => void) {
  const { hostname, port } = new URL(base);
  // The listeners below change this object in place, so callers must keep `state` and read its
  // members when needed. Copying `closed` out early would freeze it at false.
  const state = { received: '', closed: false };
  const socket = connect(Number(port), hostname, () => onOpen(socket));
  // Latin-1 turns each byte into one character, so a chunk that ends in the middle of a UTF-8
  // sequence cannot garble the text.
  socket.on('data', (c) => (state.received += c.toString('latin1')));
  // Node throws on an `error` event that has no listener, and a reset by the server is expected
  // here. `close` follows the error and records the end.
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closed = true));
  return { socket, state };
}

describe('HTTP', () => {
  it('closes a connection that pipelines more requests than it may have under way', async () => {
    // HTTP/1.1 keeps a connection open by default, so the repeated copies all arrive on one
    // connection.
    const request = `GET /static/common/icons/news.svg HTTP/1.1\r\nHost: x\r\n\r\n`;
    const { state } = rawSocket(t.base, (s) => s.write(request.repeat(PIPELINE_LIMIT * 4)));
    await vi.waitFor(() => expect(state.closed).toBe(true), { timeout: 5000, interval: 10 });
    // Splitting at N status lines gives N + 1 pieces, hence the minus 1. Fewer answers than
    // requests shows the connection was cut before all were served.
    expect(state.received.split('HTTP/1.1 200').length - 1).toBeLessThan(PIPELINE_LIMIT * 4);
    await stillServing();
  });

  it('answers uploads past the room for them with 413 and stores nothing', async () => {
    const me = await signIn(t.base, 'demo');
    // Counted twice, 20 KiB takes 40 of the 64 KiB. That leaves 24, too little for the next 40.
    const big = jpegOfSize(20 * 1024);
    const files = async () => (await getControl(t.base, '/state?event=forum-2026&part=files')).body.files.length;
    // Each upload is counted twice (the picture and its thumbnail): one fits, the second does not.
    expect((await me.form('/gallery/photo/add?album=public', [['photo', new Blob([big]), 'photo.jpg']])).status).toBe(200);
    const stored = await files();
    // The three routes for pictures (gallery, profile and chat) draw on the same room, so each
    // must be refused once it is full.
    for (const send of [
      () => me.form('/gallery/photo/add?album=public', [['photo', new Blob([big]), 'photo.jpg']]),
      () => me.form('/users/profile/edit', [['photo', new Blob([big]), 'photo.jpg']]),
      () =>
        me.form('/chats/message/add?chat=2', [
          ['text', ''],
          ['file', new Blob([big]), 'image.jpg'],
        ]),
    ]) {
      expect(await send()).toMatchObject({ status: 413, body: { error: 'too_large' } });
    }
    // The count was taken after the upload that fitted, so equality means none of the refused ones
    // left a file behind.
    expect(await files()).toBe(stored);
    // Small uploads still fit, and a reset gives the room back.
    expect((await me.form('/users/profile/edit', [['photo', new Blob([PNG]), 'photo.png']])).status).toBe(200);
    await control(t.base, '/reset');
    // The reset also dropped the tokens, so a new sign-in is needed before uploading again.
    const again = await signIn(t.base, 'demo');
    expect((await again.form('/gallery/photo/add?album=public', [['photo', new Blob([big]), 'photo.jpg']])).status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps long bodies cut', async () => {
    const me = await signIn(t.base, 'demo');
    await me.call('/users/profile/edit', { firstName: 'Я'.repeat(LOG_TEXT_LIMIT * 2) });
    await me.form('/users/profile/edit', [['lastName', 'Ж'.repeat(LOG_TEXT_LIMIT * 2)]]);
    const [json, form] = (await getControl(t.base, '/log?path=/v3.0/users/profile/edit')).body.entries;
    expect(json.cut).toBe(true);
    // The limit counts characters, not bytes: these letters take two bytes each in UTF-8, yet
    // exactly `LOG_TEXT_LIMIT` characters are kept before the mark.
    expect(json.raw).toHaveLength(LOG_TEXT_LIMIT + CUT_MARK.length);
    expect(json.raw.endsWith(CUT_MARK)).toBe(true);
    expect(form.cut).toBe(true);
    expect(form.raw[0].text).toHaveLength(LOG_TEXT_LIMIT + CUT_MARK.length);
    // `size` still gives the full length in bytes of what was sent, even though the text beside it
    // is cut.
    expect(form.raw[0].size).toBe(Buffer.byteLength('Ж'.repeat(LOG_TEXT_LIMIT * 2)));
  });

  it('holds its byte cap, dropping the oldest entries', () => {
    const log = new RequestLog(5000, 4 * 1024 * 1024);
    const entry = (raw: string) => ({
      time: 0,
      method: 'POST',
      path: '/v3.0/x',
      query: {},
      contentType: '',
      raw,
      system: null,
      signatureOk: false,
      caller: null,
      status: 200,
      answer: {},
      rule: null,
      durationMs: 0,
    });
    // Each body of 10 MiB is larger than the whole cap of 4 MiB, so even a single entry fits only
    // because its text is cut.
    for (let i = 0; i < 100; i++) log.add(entry('x'.repeat(10 * 1024 * 1024)));
    const kept = log.read(0, '').entries;
    expect(kept.length).toBeLessThan(20);
    // Numbering starts at 1 and goes on while old entries are dropped, so the hundredth entry is
    // the last one kept.
    expect(kept.at(-1)!.seq).toBe(100);
    expect(kept.reduce((n, e) => n + (e.raw as string).length, 0)).toBeLessThanOrEqual(4 * 1024 * 1024);
  });

  describe('with test controls off', () => {
    // Called inside the group, so this second server starts and stops with it.
    const off = useServer({ testControls: false });
    it('records nothing', async () => {
      const me = await signIn(off.base, 'demo');
      await me.call('/users/profile/edit', { firstName: 'Я'.repeat(100_000) });
      // Reads the log object in process, because the `/log` route belongs to the controls that are
      // off here.
      expect(off.server.platform.log.read(0, '').entries).toEqual([]);
    });
  });
});

describe('the socket', () => {
  it(`ignores a frame of more than ${NAMES_PER_FRAME} names and keeps serving`, async () => {
    const sock = await openSocket(t.base);
    const many = Array.from({ length: 100_000 }, (_, i) => `n${i}`);
    await sendAndSettle(t.base, sock, { cmd: 'subscribe', data: many });
    // A frame with exactly the permitted number of names is taken in full.
    await sendAndSettle(t.base, sock, { cmd: 'subscribe', data: many.slice(0, NAMES_PER_FRAME) });
    const [conn] = (await socketLog()).connections;
    expect(Object.keys(conn.subscriptions)).toHaveLength(NAMES_PER_FRAME);
    // The log keeps the big frame cut, as a text.
    expect(typeof conn.received[0]).toBe('string');
    expect((await emit('n1')).body.sent).toBe(1);
    await stillServing();
    sock.close();
  });

  it('closes a connection that sends frames faster than it may', async () => {
    const flood = await openSocket(t.base);
    const calm = await openSocket(t.base);
    await sendAndSettle(t.base, calm, { cmd: 'subscribe', data: ['free:calm'] });
    // The listener is attached before the flood starts; attached later, it could miss the close
    // and the test would hang.
    const closed = new Promise<number>((resolve) => flood.ws.on('close', (code) => resolve(code)));
    // Five seconds' worth of frames goes out in one loop, well past the rate for a single second.
    for (let i = 0; i < FRAMES_PER_SECOND * 5; i++) flood.send({ cmd: 'subscribe', data: [`free:${i}`] });
    expect(await closed).toBe(POLICY_CLOSE);
    // The calm connection still gets its message, so the limit applies to each connection and not
    // to the server as a whole.
    expect((await emit('free:calm')).body.sent).toBe(1);
    calm.close();
  });

  it('drops the frames and subscriptions of a connection when it closes', async () => {
    const sock = await openSocket(t.base);
    await sendAndSettle(t.base, sock, { cmd: 'subscribe', data: ['free:a'] });
    sock.close();
    // Closing takes a round trip, so the log is polled until it shows the end. The entry itself
    // stays, emptied of frames and subscriptions.
    await vi.waitFor(async () => expect((await socketLog()).connections[0].closedAt).not.toBeNull(), { timeout: 5000, interval: 10 });
    expect((await socketLog()).connections[0]).toMatchObject({ received: [], subscriptions: {} });
  });

  it('closes a client that does not read what it is sent', async () => {
    // A handshake by hand, then nothing read: the server's send buffer fills.
    const { socket, state } = rawSocket(t.base, (s) =>
      s.write(
        'GET /socket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    );
    await vi.waitFor(() => expect(state.received).toContain('101'), { timeout: 5000, interval: 10 });
    // Once reading stops, the operating system's buffers fill first and then the server's own.
    socket.pause();
    const big = 'x'.repeat(1024 * 1024);
    let sent = 1;
    // How many messages fit depends on those buffers, so the loop runs until a send reaches
    // nobody, with 200 MiB as its upper bound. `sent` starts at 1 just to enter it.
    for (let i = 0; i < 200 && sent > 0; i++) sent = (await control(t.base, '/socket/emit', { raw: big })).body.sent;
    expect(sent).toBe(0);
    expect((await socketLog()).connections[0].closedAt).not.toBeNull();
    socket.destroy();
    const other = await openSocket(t.base);
    // A raw emit needs no subscription. The count of 1 is the new client alone; the closed one is
    // no longer included.
    expect((await control(t.base, '/socket/emit', { raw: 'hi' })).body.sent).toBe(1);
    other.close();
  });
});
