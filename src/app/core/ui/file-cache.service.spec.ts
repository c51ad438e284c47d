/*
 * Checks what a view receives for a picture path and which copy stays on the device. `setUp` makes
 * a cache over fake files for a browser or a device, `results` collects everything `resolve` emits
 * until it completes, and `shown` makes the values comparable. Specs that expect a new copy await
 * `settle` between the result and the look into `files`.
 */
import { lastValueFrom, toArray } from 'rxjs';

import { FakeDeviceFiles } from '../../platform/device-files';
import { HOST, PHOTO, PHOTO_COPY, bytes, settle, setUpFileCache } from '../../../testing/file-cache';
import { AVATAR_PLACEHOLDER, FileCacheService, IMAGE_PLACEHOLDER, ImageSource, cachePath } from './file-cache.service';

/** A SafeResourceUrl's address; a plain text as it is. */
function shown(value: ImageSource): unknown {
  // Angular's sanitizer keeps a trusted address in this long-named field. Wrapping it as `trusted`
  // lets a spec tell a SafeResourceUrl from a plain text with the same address.
  return value !== null && typeof value === 'object'
    ? { trusted: (value as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity }
    : value;
}

let files: FakeDeviceFiles;

/**
 * Replaces the shared `files` too, so it has to run before a spec prepares answers or copies; a
 * later call would leave them in the earlier fake.
 */
function setUp(native: boolean): FileCacheService {
  const made = setUpFileCache(native);
  files = made.files;
  return made.cache;
}

function results(cache: FileCacheService, path: string | null | undefined, kind?: string, safe?: boolean): Promise<unknown[]> {
  // `toArray` emits once, at completion, so a stream that stayed open would leave this promise
  // pending; the specs that hold a download subscribe by themselves.
  return lastValueFrom(cache.resolve(path, kind, safe).pipe(toArray())).then((all) => all.map(shown));
}

describe('cachePath', () => {
  it.each([
    ['mirrors the whole server path', PHOTO, '42', PHOTO_COPY.split('/')],
    ['keeps pictures of other folders apart', 'static/x/b/photo.jpg', '42', ['appFiles', '42', 'static', 'x', 'b', 'photo.jpg']],
    ['a path without a folder', 'static.jpg', '42', ['appFiles', '42', 'static.jpg']],
    ['no event stored yet', 'static/e/icon.png', '', ['appFiles', 'no-event', 'static', 'e', 'icon.png']],
  ])('%s', (_name, path, event, expected) => {
    expect(cachePath(path, event)).toEqual(expected);
  });

  // A refused path gives null rather than a cleaned-up one. The event id is checked as well, since
  // it becomes a folder name of its own: ".." in its place would lead out of appFiles.
  it.each([
    ['a ".." segment', 'static/../../x.jpg', '42'],
    ['a "." segment', 'static/./a.jpg', '42'],
    ['an empty segment', 'static//a.jpg', '42'],
    ['a trailing slash', 'static/a/', '42'],
    ['a backslash', 'static/a\\..\\b.jpg', '42'],
    ['a colon', 'static/C:/a.jpg', '42'],
    ['a NUL', 'static/a\0.jpg', '42'],
    ['an event id ".."', PHOTO, '..'],
    ['an event id with a slash', PHOTO, '../../x'],
    ['an event id with a colon', PHOTO, 'c:x'],
  ])('rejects %s', (_name, path, event) => {
    expect(cachePath(path, event)).toBeNull();
  });
});

describe('FileCacheService', () => {
  describe.each([false, true])('paths that need no server (device: %s)', (native) => {
    // Three spaces come back unchanged without a kind, but blank text counts as empty for an
    // avatar. The table runs for browser and device alike, and neither may start a download.
    it.each([
      ['empty path, avatar', '', 'avatar', [AVATAR_PLACEHOLDER]],
      ['missing path, avatar', undefined, 'avatar', [AVATAR_PLACEHOLDER]],
      ['empty path, no kind', '', undefined, ['']],
      ['spaces, no kind', '   ', undefined, ['   ']],
      ['spaces, avatar', '  ', 'avatar', [AVATAR_PLACEHOLDER]],
      ['an asset path', 'assets/images/news.png', undefined, ['assets/images/news.png']],
      ['a full address', 'https://cdn.example.com/a.png', 'avatar', ['https://cdn.example.com/a.png']],
    ])('%s', async (_name, path, kind, expected) => {
      const cache = setUp(native);
      expect(await results(cache, path, kind)).toEqual(expected);
      expect(files.downloads).toEqual([]);
    });
  });

  it('hands out the remote address in a browser, with no download', async () => {
    const cache = setUp(false);
    expect(await results(cache, PHOTO, 'avatar')).toEqual([HOST + PHOTO]);
    expect(files.downloads).toEqual([]);
  });

  describe('on a device', () => {
    it('shows the placeholder, then the server address, and keeps the exact bytes as a copy', async () => {
      const cache = setUp(true);
      files.respond(HOST + PHOTO, bytes('jpeg bytes'));
      expect(await results(cache, PHOTO)).toEqual([IMAGE_PLACEHOLDER, HOST + PHOTO]);
      await settle();
      const copy = files.files.get(PHOTO_COPY);
      expect(copy?.type).toBe('image/jpeg');
      expect(await copy?.text()).toBe('jpeg bytes');
    });

    // Neither ".JPG" nor ".pdf" gets the placeholder, so the server address is the one value
    // emitted. The copy keeps the upper case of the path.
    it.each([
      ['upper-case extension', 'static/a/PHOTO.JPG', [HOST + 'static/a/PHOTO.JPG']],
      ['a PDF', 'static/m/doc.pdf', [HOST + 'static/m/doc.pdf']],
    ])('gives no placeholder first for %s, and still writes the copy', async (_name, path, expected) => {
      const cache = setUp(true);
      files.respond(HOST + path, bytes('x'));
      expect(await results(cache, path)).toEqual(expected);
      await settle();
      expect(files.files.has('appFiles/42/' + path)).toBe(true);
    });

    // With a copy, `safe` decides between a wrapped and a plain address. Without one, the kind
    // decides: an avatar falls back to its placeholder, a path without a kind to the server
    // address.
    it.each([
      ['a copy, safe', true, true, 'avatar', [IMAGE_PLACEHOLDER, { trusted: 'fake-data://' + PHOTO_COPY }]],
      ['a copy, not safe', true, false, undefined, [IMAGE_PLACEHOLDER, 'fake-data://' + PHOTO_COPY]],
      ['no copy, avatar', false, true, 'avatar', [IMAGE_PLACEHOLDER, AVATAR_PLACEHOLDER]],
      ['no copy, no kind', false, true, undefined, [IMAGE_PLACEHOLDER, HOST + PHOTO]],
    ])('without a connection and %s', async (_name, haveCopy, safe, kind, expected) => {
      const cache = setUp(true);
      if (haveCopy) {
        await files.makeFolder(PHOTO_COPY.split('/').slice(0, -1));
        await files.writeFile(PHOTO_COPY.split('/'), bytes('old'));
      }
      files.offline = true;
      expect(await results(cache, PHOTO, kind, safe)).toEqual(expected);
      // The failed download must leave the earlier copy as it was and must not create one where
      // none existed.
      expect(await files.files.get(PHOTO_COPY)?.text()).toBe(haveCopy ? 'old' : undefined);
    });

    it('treats a download without answer for 10 s as failed and shows the copy', async () => {
      vi.useFakeTimers();
      try {
        const cache = setUp(true);
        await files.makeFolder(PHOTO_COPY.split('/').slice(0, -1));
        await files.writeFile(PHOTO_COPY.split('/'), bytes('old'));
        files.hold(HOST + PHOTO);
        const seen: unknown[] = [];
        cache.resolve(PHOTO, undefined, false).subscribe((r) => seen.push(r));
        // At 9999 ms the download still counts as running; the next millisecond makes the full 10
        // 000 and brings the copy.
        await vi.advanceTimersByTimeAsync(9999);
        expect(seen).toEqual([IMAGE_PLACEHOLDER]);
        await vi.advanceTimersByTimeAsync(1);
        expect(seen).toEqual([IMAGE_PLACEHOLDER, 'fake-data://' + PHOTO_COPY]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('never writes or reads outside the cache for a path it rejects', async () => {
      const cache = setUp(true);
      const path = 'static/../../secret.jpg';
      files.respond(HOST + path, bytes('x'));
      // A rejected path can still be shown from the server; what it loses is its place on the
      // device, down to the folders.
      expect(await results(cache, path)).toEqual([IMAGE_PLACEHOLDER, HOST + path]);
      await settle();
      expect([files.folders.size, files.files.size]).toEqual([0, 0]);
      files.offline = true;
      expect(await results(cache, path, 'avatar')).toEqual([IMAGE_PLACEHOLDER, AVATAR_PLACEHOLDER]);
    });

    it('alerts "File write error: " with the failure when the write fails, and nothing when a folder fails', async () => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const cache = setUp(true);
      files.respond(HOST + PHOTO, bytes('x'));
      files.folderError = new Error('no room');
      await results(cache, PHOTO);
      await settle();
      expect(alert).not.toHaveBeenCalled();

      // The same path is resolved again with folders working, so this time the write is reached
      // and fails. The view still gets its address, and the alert carries the failure as JSON
      // text.
      files.folderError = null;
      files.writeError = { code: 'OS-PLUG-FILE-0013', message: 'write failed' };
      expect(await results(cache, PHOTO)).toEqual([IMAGE_PLACEHOLDER, HOST + PHOTO]);
      await settle();
      expect(alert).toHaveBeenCalledExactlyOnceWith('File write error: {"code":"OS-PLUG-FILE-0013","message":"write failed"}');
    });

    it('finishes a download and writes its copy after its view stopped listening', async () => {
      const cache = setUp(true);
      const pending = files.hold(HOST + PHOTO);
      const seen: unknown[] = [];
      cache
        .resolve(PHOTO)
        .subscribe((r) => seen.push(r))
        .unsubscribe();
      // The bytes arrive after `unsubscribe`, so `seen` stays at the placeholder while the copy is
      // still written.
      pending.next(bytes('late'));
      pending.complete();
      await settle();
      expect(seen).toEqual([IMAGE_PLACEHOLDER]);
      expect(await files.files.get(PHOTO_COPY)?.text()).toBe('late');
    });
  });
});
