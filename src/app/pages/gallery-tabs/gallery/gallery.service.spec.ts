/*
 * Runs the real GalleryService against a test server that logs requests. Each test calls the
 * service, then reads the log back to check what was sent: the query, the body and the number of
 * requests. The server's photos, log and rules are shared between tests, so they are reset and the
 * user signed in before each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { JPEG_BYTES } from '../../../../testing/pictures';
import { DEMO } from '../../../../testing/seed';
import { signInAs } from '../../../../testing/sign-in';
import { OFFLINE, addRules, control, provideCore, requestLog } from '../../../../testing/test-providers';
import { GalleryService } from './gallery.service';

const JPEG_DATA = JPEG_BYTES;

describe('GalleryService', () => {
  let gallery: GalleryService;

  // The reset comes first: tests compare whole logs and exact ids, so entries or photos left by an
  // earlier test would break them.
  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } }],
    });
    gallery = TestBed.inject(GalleryService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  // Works for JSON requests only; the raw form of an upload is a list of parts, so that test reads
  // it directly.
  const bodies = async (path: string) => (await requestLog(path)).map((e) => JSON.parse(String(e.raw)) as Record<string, unknown>);

  it('pages by `last` and `limit` only; no paging asks for the whole album', async () => {
    const first = await gallery.getImages('public', { last: null, limit: 10 });
    // Ids run downwards, so the last one held, 19, is the key of the next page, which starts at
    // 18.
    expect(first.map((p) => p.id)).toEqual([28, 27, 26, 25, 24, 23, 22, 21, 20, 19]);
    // The cast lets an unknown member past the type; the log below must show that extra was not
    // sent.
    const next = await gallery.getImages('public', { last: 19, limit: 10, extra: 1 } as never);
    expect(next[0].id).toBe(18);
    expect(await gallery.getImages('public')).toHaveLength(25);
    // Zeros count as no paging: 0 and 0 go out as null and -1, just as when no params are given.
    await gallery.getImages('private', { last: 0, limit: 0 });
    const sent = await bodies('/v3.0/gallery/photos/all');
    // The keys are compared beside the values because toEqual ignores key order and undefined
    // members.
    expect(sent.map(({ __system__, ...rest }) => [Object.keys(rest), rest, typeof __system__])).toEqual([
      [['last', 'limit'], { last: null, limit: 10 }, 'object'],
      [['last', 'limit'], { last: 19, limit: 10 }, 'object'],
      [['last', 'limit'], { last: null, limit: -1 }, 'object'],
      [['last', 'limit'], { last: null, limit: -1 }, 'object'],
    ]);
    expect((await requestLog('/v3.0/gallery/photos/all')).map((e) => e.query)).toEqual([
      { album: 'public' },
      { album: 'public' },
      { album: 'public' },
      { album: 'private' },
    ]);
  });

  it('uploads the picture as "photo.jpg" in the part "photo"', async () => {
    await gallery.addImage('public', new Blob([JPEG_DATA], { type: 'image/jpeg' }));
    const [entry] = await requestLog('/v3.0/gallery/photo/add');
    expect(entry.query).toEqual({ album: 'public' });
    const parts = entry.raw as { name: string; filename?: string; type?: string; size: number }[];
    // The order is checked too: the picture comes before the system block.
    expect(parts.map((part) => [part.name, part.filename])).toEqual([
      ['photo', 'photo.jpg'],
      ['__system__', undefined],
    ]);
    expect(parts[0]).toMatchObject({ type: 'image/jpeg', size: JPEG_DATA.length });
    // The newest photo comes first, so a limit of 1 returns the upload, still unapproved.
    const [added] = await gallery.getImages('public', { limit: 1 });
    expect(added).toMatchObject({ posted_by: DEMO.user, approved: false });
  });

  it('sends the photo actions with the block alone; two quick likes are two requests', async () => {
    // Both likes start before either is awaited, so merging them would leave one log entry instead
    // of two.
    const [a, b] = [gallery.toggleImageLike('public', 3), gallery.toggleImageLike('public', 3)];
    await Promise.all([a, b]);
    // This user may not approve, yet the refused request is still logged and counted below.
    await expect(gallery.toggleImageApprove('public', 3)).rejects.toMatchObject({ status: 403 });
    await gallery.deleteImage('public', 3);
    await gallery.getAlbums();
    for (const path of ['like', 'approve', 'delete']) {
      const log = await requestLog(`/v3.0/gallery/photo/${path}`);
      // The number 3 arrives as the text "3", since it travels in the query; the body holds
      // nothing but the block.
      expect(log.map((e) => [e.query, Object.keys(JSON.parse(String(e.raw)))])).toEqual(
        (path === 'like' ? [1, 2] : [1]).map(() => [{ album: 'public', photo: '3' }, ['__system__']]),
      );
    }
    expect(Object.keys((await bodies('/v3.0/gallery/all'))[0])).toEqual(['__system__']);
    expect((await gallery.getImages('public')).some((p) => p.id === 3)).toBe(false);
  });

  it('escapes a photo id with "&" or "?", so it adds nothing to the query', async () => {
    await expect(gallery.toggleImageLike('public', '3&album=private?x')).rejects.toBeTruthy();
    const [entry] = await requestLog('/v3.0/gallery/photo/like');
    // Unescaped, the same id would arrive as photo "3" plus a second album member.
    expect(entry.query).toEqual({ album: 'public', photo: '3&album=private?x' });
  });

  it('keeps no cache and no queue; an answer that is no list is a failure', async () => {
    await addRules(OFFLINE);
    await expect(gallery.getImages('public')).rejects.toMatchObject({ status: 0 });
    await expect(gallery.toggleImageLike('public', 1)).rejects.toMatchObject({ status: 0 });
    // With the rule gone, a repeated like would be logged without the drop mark.
    await control('rules/clear');
    // Both went to the dropping rule; nothing was sent again.
    expect((await requestLog('/v3.0/gallery/photo/like')).map((e) => e.rule?.drop)).toEqual([true]);
    // Status 200 and valid JSON are not enough: an object in place of the list rejects.
    await addRules({ path: '/v3.0/gallery/photos/all', status: 200, body: { id: 1 } });
    await expect(gallery.getImages('public')).rejects.toMatchObject({ kind: 'not-json' });
  });
});
