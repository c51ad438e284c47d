import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { jsonReply, type Reply } from '../http/reply.js';
import type { DataSet } from '../data/dataset.js';
import { appPageHeaders, FILE_HEADERS, type PlatformAddresses } from './policy.js';

/** Media types of server files; anything else is sent as octet-stream. */
const SERVER_FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  gif: 'image/gif',
  webp: 'image/webp',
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

/** Uploads and SVG files can hold script: they are served so that none of it runs. */
function fileHeaders(serverPath: string, type: string): Record<string, string> {
  const guarded = serverPath.startsWith('static/uploads/') || /svg/i.test(type);
  return { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600', ...(guarded ? FILE_HEADERS : {}) };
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
    return { status: 200, raw: stored.data, headers: fileHeaders(serverPath, stored.type || serverFileType(serverPath)) };
  }
  const file = fileInside(staticDir, segments);
  if (!file) return notFound();
  return { status: 200, raw: readFileSync(file), headers: fileHeaders(serverPath, serverFileType(file)) };
}

/** The platform addresses of the build's settings.json; none when it is missing or unreadable. */
function buildSettings(appDir: string): PlatformAddresses {
  const file = fileInside(appDir, ['settings.json']);
  try {
    return file ? (JSON.parse(readFileSync(file, 'utf8')) as PlatformAddresses) : {};
  } catch {
    return {};
  }
}

/**
 * The app's own built files; unknown paths get index.html so client routes load. Its page carries
 * the policy for the platform addresses it is given, or those of the build's settings.json.
 */
export function serveApp(appDir: string, path: string, addresses?: PlatformAddresses): Reply {
  const rest = path.replace(/^\/+/, '');
  const segments = rest === '' ? ['index.html'] : safeSegments(rest);
  if (!segments) return notFound();
  let file = fileInside(appDir, segments);
  if (!file && extname(segments[segments.length - 1]) === '') file = fileInside(appDir, ['index.html']);
  if (!file) return notFound();
  const ext = extname(file).slice(1).toLowerCase();
  const type = APP_FILE_TYPES[ext] ?? 'application/octet-stream';
  const raw = readFileSync(file);
  const page = ext === 'html' ? appPageHeaders(raw.toString('utf8'), addresses ?? buildSettings(appDir)) : {};
  return { status: 200, raw, headers: { 'Content-Type': type, 'Cache-Control': 'no-cache', ...page } };
}
