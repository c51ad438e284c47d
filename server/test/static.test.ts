/*
 * Checks what the server hands out as files: static assets, the per-language configuration of an
 * event, and a separate app folder. The first two groups share one server, while the last builds a
 * temporary folder and starts a second server on it. Requests go through `fetch`, except for the
 * path-escape cases, which need their target to reach the server unchanged and so use a plain TCP
 * socket.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { control, EVENT, useServer } from './helpers.js';

const t = useServer();

/** Sends the request target byte for byte, as fetch would normalise "..". */
function rawGet(base: string, target: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), hostname, () => {
      // `Connection: close` asks the server to end the socket after answering; the promise
      // resolves on that end, so a kept-alive connection would leave it waiting.
      sock.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    sock.on('data', (d) => (data += d.toString('latin1')));
    // The status is the second word of the status line: "HTTP/1.1 404 Not Found" gives 404. An
    // empty answer gives NaN, which fails the comparison.
    sock.on('end', () => resolve(Number(data.split(' ')[1])));
    sock.on('error', reject);
  });
}

describe('server files', () => {
  it.each([
    ['static/common/icons/news.svg', 'image/svg+xml'],
    [`static/events/${EVENT}/docs/programme.pdf`, 'application/pdf'],
  ])('serves %s as %s, cacheable', async (path, type) => {
    const res = await fetch(`${t.base}/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a missing file with a JSON 404', async () => {
    const res = await fetch(`${t.base}/static/nothing/here.png`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'not_found' });
  });

  // Covers dot segments written plainly and percent-encoded, slashes and backslashes both encoded
  // and literal, a NUL, a broken escape and folders. The `/./` and `//` cases would name a real
  // file once normalised, yet they are refused too: a target has to be in its plain form to be
  // served.
  it.each([
    '/static/../package.json',
    '/static/common/../../package.json',
    '/static/%2e%2e/package.json',
    '/static/%2E%2E/%2E%2E/package.json',
    '/static/common%2F..%2F..%2Fpackage.json',
    '/static/..%5C..%5Cpackage.json',
    '/static/common\\..\\..\\package.json',
    '/static/common/icons/news.svg%00.png',
    '/static/./common/icons/news.svg',
    '/static//common/icons/news.svg',
    '/static/common/icons/',
    '/static/%',
    '/static/',
  ])('refuses %s', async (target) => {
    expect(await rawGet(t.base, target)).toBe(404);
  });

  it('answers other methods with 405', async () => {
    expect((await fetch(`${t.base}/static/common/icons/news.svg`, { method: 'POST', body: '' })).status).toBe(405);
  });
});

describe('configuration files', () => {
  // The plain `config.json` holds the Russian texts and `config-en.json` the English ones. Unlike
  // the assets above, which may be cached for an hour, these must be fetched anew so that changes
  // show at once.
  it('serves each language as JSON with no-store and ignores the time query', async () => {
    const ru = await fetch(`${t.base}/static/events/${EVENT}/config/config.json?1717000000000`);
    expect(ru.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(ru.headers.get('cache-control')).toBe('no-store');
    const en = await fetch(`${t.base}/static/events/${EVENT}/config/config-en.json?1717000000000`);
    const [ruConfig, enConfig] = [(await ru.json()) as any, (await en.json()) as any];
    expect(ruConfig.theme.sections[0]).toMatchObject({ page: 'profile', title: 'Профиль' });
    expect(enConfig.theme.sections[0]).toMatchObject({ page: 'profile', title: 'Profile' });
    expect(ruConfig.auth.type).toBe('personal');
  });

  // Russian is served under `config.json` alone, so even `config-ru.json` is a 404.
  it.each(['config-de.json', 'config-ru.json'])('answers 404 for %s, with no fallback', async (file) => {
    expect((await fetch(`${t.base}/static/events/${EVENT}/config/${file}`)).status).toBe(404);
  });

  it('follows the config control', async () => {
    // A config for a language that had none creates its file, and the object is served exactly as
    // given, with nothing merged in.
    await control(t.base, '/config', { event: EVENT, language: 'de', config: { theme: { name: 'theme2' } } });
    expect(await (await fetch(`${t.base}/static/events/${EVENT}/config/config-de.json`)).json()).toEqual({ theme: { name: 'theme2' } });
    await control(t.base, '/config', { event: EVENT, language: 'ru', delete: true });
    expect((await fetch(`${t.base}/static/events/${EVENT}/config/config.json`)).status).toBe(404);
  });

  it('has a Russian and an English file for every event, each home theme used', async () => {
    // The two sets gather values over all ten files, five events in two languages, so a theme or
    // sign-in type that no event uses makes the final comparisons fail.
    const events = ['forum-2026', 'openday-2026', 'summit-2027', 'expo-2025', 'draft-2027'];
    const themes = new Set<string>();
    const auth = new Set<string>();
    for (const ev of events) {
      for (const file of ['config.json', 'config-en.json']) {
        const res = await fetch(`${t.base}/static/events/${ev}/config/${file}`);
        expect(res.status, `${ev}/${file}`).toBe(200);
        const config = (await res.json()) as any;
        themes.add(config.theme.name);
        auth.add(config.auth.type);
        for (const section of config.theme.sections) {
          expect((await fetch(`${t.base}/${section.icon}`)).status, section.icon).toBe(200);
        }
        // The theme's settings sit under a key equal to its own name, for example `theme.theme1`
        // when `theme.name` is 'theme1'. Values that look like image paths must point to files
        // that exist.
        for (const value of Object.values(config.theme[config.theme.name]) as string[]) {
          if (/\.(svg|png|jpg)/.test(value)) expect((await fetch(`${t.base}/${value}`)).status, value).toBe(200);
        }
      }
    }
    expect([...themes].sort()).toEqual(['theme1', 'theme2', 'theme3', 'theme4']);
    expect([...auth].sort()).toEqual(['anonymous', 'common', 'personal', 'pin']);
  });
});

describe('the app folder', () => {
  // The folder is made in the describe body, because `useServer` below takes its path as an
  // argument.
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  const outside = mkdtempSync(join(tmpdir(), 'secret-'));
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(outside, join(dir, 'assets', 'link'));
  const app = useServer({ appDir: dir });

  // Paths without an extension that match no file, such as `/agenda`, answer with the index page
  // so that the app's own routes load. A path with an extension, such as `/missing.js`, gets a 404
  // instead of HTML.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/agenda', 200, 'text/html; charset=utf-8'],
    ['/news/tabs/news', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'application/json; charset=utf-8'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(app.base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('does not follow a link out of the folder', async () => {
    // The file does exist behind the link, so the 404 comes from refusing the link and not from an
    // absent target.
    expect((await fetch(`${app.base}/assets/link/secret.txt`)).status).toBe(404);
  });
});
