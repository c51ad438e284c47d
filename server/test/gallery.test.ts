/*
 * Drives the gallery endpoints of an in-process server over HTTP and checks the answers together
 * with the frames pushed to socket subscribers. The data is reset before each test and `demo` then
 * signs in, so tests can rely on fixed photo ids and still like, approve or delete freely. Tests
 * that expect a frame subscribe first, act next and read the frame last; `next` also looks through
 * frames already received, so one that arrives before the wait is not lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, EVENT, JPEG, openSocket, PNG, signIn, subscribe, useServer, type Caller } from './helpers.js';

/**
 * Registers its reset hook ahead of the `beforeEach` below, so the sign-in runs against fresh
 * data. `base` stays empty until the server listens, so read it through `t` inside hooks and
 * tests, not at module level.
 */
const t = useServer();
const PUBLIC = `gallery:${EVENT}:public`;

let demo: Caller;
beforeEach(async () => {
  demo = await signIn(t.base, 'demo');
});

/**
 * A null `last` starts at the newest photo, and a `limit` of -1 returns the whole album.
 */
const page = (album: string, last: number | null, limit: number) => demo.call(`/gallery/photos/all?album=${album}`, { last, limit });
const ids = (list: any[]) => list.map((p) => p.id);

describe('albums', () => {
  it('names both albums', async () => {
    expect((await demo.call('/gallery/all')).body).toEqual([{ album: 'public' }, { album: 'private' }]);
  });

  it('pages newest first, unapproved photos included, with the caller’s likes', async () => {
    const all = (await page('public', null, -1)).body;
    expect(all).toHaveLength(25);
    // Ids are shared between the albums: 5 to 7 are in the private one, so this album holds 28
    // down to 8 (21 photos) plus 4 to 1, which makes 25.
    expect(ids(all).slice(-4)).toEqual([4, 3, 2, 1]);
    expect(all.filter((p: any) => !p.approved).map((p: any) => p.id)).toEqual([25, 19, 12, 4]);
    expect(all.find((p: any) => p.id === 4)).toMatchObject({ approved: false, posted_by: 'orlov', likes: 0, is_liked: false });
    expect(all.find((p: any) => p.id === 1)).toMatchObject({
      likes: 2,
      is_liked: true,
      path: expect.stringMatching(/^static\//),
      thumbnail_path: expect.stringMatching(/thumb/),
    });
    // Pages run after `last`, exclusive, to the end.
    expect(ids((await page('public', null, 10)).body)).toEqual([28, 27, 26, 25, 24, 23, 22, 21, 20, 19]);
    expect(ids((await page('public', 19, 10)).body)).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    // Only five photos remain after 9, so the page is shorter than its limit.
    expect(ids((await page('public', 9, 10)).body)).toEqual([8, 4, 3, 2, 1]);
    expect((await page('public', 1, 10)).body).toEqual([]);
    expect(ids((await page('private', null, 10)).body)).toEqual([7, 6, 5]);
    expect((await page('secret', null, 10)).status).toBe(404);
    // The cast gets a string past the type checker, so that the server's own check of `limit` is
    // exercised.
    expect((await page('public', null, 'ten' as any)).status).toBe(400);
  });
});

describe('uploads and moderation', () => {
  it('adds an upload to the public album, unapproved, with a frame', async () => {
    const sock = await openSocket(t.base);
    // `subscribe` returns once the socket log shows the frame; uploading sooner could announce the
    // photo before anyone listens.
    await subscribe(t.base, sock, PUBLIC, demo.token);
    // The file name ends in .jpg while the content is PNG; the stored path must end in .png, so
    // the name does not decide the extension.
    const res = await demo.form('/gallery/photo/add?album=public', [['photo', new Blob([PNG], { type: 'image/png' }), 'photo.jpg']]);
    expect(res).toMatchObject({ status: 200, body: {} });
    const frame = await sock.next((f) => f.cmd === 'new_photo');
    expect(frame.chnl).toBe(PUBLIC);
    expect(frame.data).toEqual([
      {
        id: expect.any(Number),
        path: expect.stringMatching(/^static\/uploads\/forum-2026\/gallery\/.+\.png$/),
        thumbnail_path: expect.any(String),
        approved: false,
        is_liked: false,
        likes: 0,
        posted_by: 'demo',
      },
    ]);
    expect((await page('public', null, 1)).body[0].id).toBe(frame.data[0].id);
    const file = await fetch(`${t.base}/${frame.data[0].path}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    sock.close();
  });

  it.each([
    ['into the private album', 'private', [['photo', new Blob([JPEG]), 'photo.jpg']], 403],
    ['without a photo part', 'public', [['other', 'x']], 400],
    ['with bytes that are no picture', 'public', [['photo', new Blob(['not an image']), 'photo.jpg']], 400],
  ])('refuses an upload %s', async (_n, album, parts, status) => {
    // The private-album case sends a valid JPEG, so the album alone accounts for its 403.
    expect((await demo.form(`/gallery/photo/add?album=${album}`, parts as any)).status).toBe(status);
  });

  it('toggles likes and approval with frames; moderators and uploaders delete', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, PUBLIC, demo.token);
    expect((await demo.call('/gallery/photo/like?album=public&photo=2')).status).toBe(200);
    expect((await sock.next((f) => f.cmd === 'upd_photo')).data).toEqual({ photo: 2, updated_data: { likes: 2 } });
    // Photo 5 exists, but in the private album, so it is not found under `public`.
    expect((await demo.call('/gallery/photo/like?album=public&photo=5')).status).toBe(404);

    expect((await demo.call('/gallery/photo/approve?album=public&photo=4')).status).toBe(403);
    const moderator = await signIn(t.base, 'volkova');
    expect((await moderator.call('/gallery/photo/approve?album=public&photo=4')).status).toBe(200);
    // Frames are not consumed by `next`, which searches from the oldest; matching on `upd_photo`
    // alone would return the earlier like frame for photo 2.
    expect((await sock.next((f) => f.data?.updated_data?.approved !== undefined)).data).toEqual({
      photo: 4,
      updated_data: { approved: true },
    });

    expect((await demo.call('/gallery/photo/delete?album=public&photo=1')).status).toBe(403);
    expect((await demo.call('/gallery/photo/delete?album=public&photo=3')).status).toBe(200);
    expect((await sock.next((f) => f.cmd === 'del_photo')).data).toEqual({ photo: 3 });
    expect((await moderator.call('/gallery/photo/delete?album=public&photo=1')).status).toBe(200);
    // The album ended in 4, 3, 2, 1; deleting 3 and 1 leaves 4 and 2, while the refused delete
    // changed nothing.
    expect(ids((await page('public', null, -1)).body).slice(-2)).toEqual([4, 2]);
    sock.close();
  });

  it.each([
    ['a plain user’s upload waits for approval', 'demo', false, false],
    ['a moderator’s upload is approved', 'volkova', false, true],
    ['the event’s switch approves every upload', 'demo', true, true],
  ])('%s', async (_n, username, approveAll, approved) => {
    // Sets the switch directly in the server's memory, which works because it runs in this
    // process. It must precede the upload, whose frame already carries the approval state.
    if (approveAll) t.server.platform.data.events.get(EVENT)!.approveGalleryUploads = true;
    const uploader = await signIn(t.base, username);
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, PUBLIC, uploader.token);
    await uploader.form('/gallery/photo/add?album=public', [['photo', new Blob([JPEG]), 'photo.jpg']]);
    const frame = await sock.next((f) => f.cmd === 'new_photo');
    expect(frame.data[0]).toMatchObject({ approved, posted_by: username });
    expect(frame.data[0].thumbnail_path).not.toBe(frame.data[0].path);
    sock.close();
  });

  it('announces photos the organisers add', async () => {
    const sock = await openSocket(t.base);
    await subscribe(t.base, sock, `gallery:${EVENT}:private`, demo.token);
    const res = await control(t.base, '/gallery/add', {
      event: EVENT,
      album: 'private',
      posted_by: 'volkova',
      approved: true,
      file: Buffer.from(JPEG).toString('base64'),
    });
    // One socket is subscribed to the channel, hence a count of 1.
    expect(res.body.sent).toBe(1);
    expect((await sock.next((f) => f.cmd === 'new_photo')).data[0]).toMatchObject({
      id: res.body.id,
      approved: true,
      posted_by: 'volkova',
    });
    expect((await control(t.base, '/gallery/add', { event: EVENT, album: 'private', file: 'bm90IGFuIGltYWdl' })).status).toBe(400);
    sock.close();
  });
});
