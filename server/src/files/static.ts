import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { jsonReply, type Reply } from '../http/reply.js';
import type { DataSet } from '../data/dataset.js';

/** Media types of server files; anything else is sent as octet-stream. */
const SERVER_FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  json: 'application/json',
};

const APP_FILE_TYPES: Record<string, string> = {
  ...SERVER_FILE_TYPES,
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  ico: 'image/x-icon',
  webp: 'image/webp',
  gif: 'image/gif',
  jpeg: 'image/jpeg',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  webmanifest: 'application/manifest+json',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
};

export function serverFileType(path: string): string {
  return SERVER_FILE_TYPES[extname(path).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

const notFound = (): Reply => jsonReply({ error: 'not_found', message: 'no such file' }, 404);

/**
 * Decodes a path below a folder into its segments, or null when it could leave the folder:
 * empty, "." or ".." segments (also percent-encoded), encoded slashes, backslashes and NUL.
 */
export function safeSegments(rawPath: string): string[] | null {
  if (rawPath === '' || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  const out: string[] = [];
  for (const raw of rawPath.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '' || seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
    out.push(seg);
  }
  return out;
}

/** A regular file inside `root`, following no link out of it; null otherwise. */
function fileInside(root: string, segments: string[]): string | null {
  const base = resolve(root);
  const full = resolve(base, ...segments);
  if (!full.startsWith(base + sep)) return null;
  try {
    const real = realpathSync(full);
    const realBase = realpathSync(base);
    if (!real.startsWith(realBase + sep) || !statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

const CONFIG_FILE = /^config(?:-([A-Za-z0-9_-]+))?\.json$/;

/** GET /static/…: configuration files, then fixture files and uploads, then the static folder. */
export function serveStatic(data: DataSet, staticDir: string, rest: string): Reply {
  const segments = safeSegments(rest);
  if (!segments) return notFound();
  if (segments.length === 4 && segments[0] === 'events' && segments[2] === 'config') {
    const m = CONFIG_FILE.exec(segments[3]);
    if (m) {
      const config = data.events.get(segments[1])?.configs.get(m[1] ?? 'ru');
      // config-ru.json is not the Russian file: Russian is always config.json.
      if (config === undefined || m[1] === 'ru') return notFound();
      return jsonReply(config);
    }
  }
  const serverPath = `static/${segments.join('/')}`;
  const stored = data.files.get(serverPath);
  if (stored) {
    return {
      status: 200,
      raw: stored.data,
      headers: { 'Content-Type': stored.type || serverFileType(serverPath), 'Cache-Control': 'public, max-age=3600' },
    };
  }
  const file = fileInside(staticDir, segments);
  if (!file) return notFound();
  return {
    status: 200,
    raw: readFileSync(file),
    headers: { 'Content-Type': serverFileType(file), 'Cache-Control': 'public, max-age=3600' },
  };
}

/** The app's own built files; unknown paths get index.html so client routes load. */
export function serveApp(appDir: string, path: string): Reply {
  const rest = path.replace(/^\/+/, '');
  const segments = rest === '' ? ['index.html'] : safeSegments(rest);
  if (!segments) return notFound();
  let file = fileInside(appDir, segments);
  if (!file && extname(segments[segments.length - 1]) === '') file = fileInside(appDir, ['index.html']);
  if (!file) return notFound();
  const type = APP_FILE_TYPES[extname(file).slice(1).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, raw: readFileSync(file), headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } };
}
