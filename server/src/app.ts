import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { dispatchApi, type CallInfo } from './api/dispatch.js';
import { ApiError } from './errors.js';
import { BODY_LIMIT, isPlainObject, parseJsonText, readBody } from './http/body.js';
import { parseQuery, splitTarget } from './http/query.js';
import { CORS_HEADERS, errorReply, JSON_TYPE, jsonReply, PREFLIGHT_HEADERS, writeReply, type Reply } from './http/reply.js';
import { serveApp, serveStatic } from './files/static.js';
import { Platform } from './platform.js';
import { channelCheck } from './socket/channels.js';
import { SocketHub } from './socket/hub.js';
import { CONTROLS } from './testing/controls.js';
import { seedLargeTable as fillTable } from './testing/largeTable.js';
import { replacesAnswer, type Rule } from './testing/rules.js';

export interface PlatformServerOptions {
  /** Serve the /__test__/ controls. */
  testControls?: boolean;
  /** A folder of the built web app, served at every other path. */
  appDir?: string;
  /** The folder of fixtures (server/seed by default). */
  seedDir?: string;
  /** The fixture loaded at start ("demo" by default). */
  fixture?: string;
  /** The folder behind /static/ (server/static by default). */
  staticDir?: string;
  /** Bytes of uploads kept in all before further uploads answer 413. */
  uploadLimit?: number;
}

export interface PlatformServer {
  /** Starts listening on 127.0.0.1 (or `host`); 0 picks a free port. Answers the port. */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /** Back to the loaded fixture, as the reset control does. */
  reset(): void;
  readonly platform: Platform;
}

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;
/** Requests one connection may have under way at once (pipelined); past it the connection is closed. */
export const PIPELINE_LIMIT = 32;

// Unreferenced: a held answer does not keep a closing server alive.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

/** Holds an answer back for `ms`, or until its client has gone: then it is logged at once. */
function holdAnswer(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms).unref();
    res.once('close', done);
  });
}

function lenientQuery(search: string): Record<string, string> {
  try {
    return parseQuery(search);
  } catch {
    return {};
  }
}

/** The JSON answered; a forced non-JSON answer as its text; files are not copied into the log. */
function logAnswer(reply: Reply): unknown {
  if (reply.json !== undefined) return reply.json;
  if (typeof reply.raw === 'string') return reply.raw;
  return null;
}

/** The block of a JSON body that is not handled, so the log still shows who sent it. */
function peekSystem(raw: Buffer): unknown {
  try {
    const body = parseJsonText(raw.toString('utf8'));
    return isPlainObject(body) ? (body.__system__ ?? null) : null;
  } catch {
    return null;
  }
}

function forcedReply(rule: Rule): Reply {
  if (rule.rawBody !== undefined) return { status: rule.status ?? 200, raw: rule.rawBody, headers: { 'Cache-Control': 'no-store' } };
  return jsonReply(rule.body ?? { error: 'forced', message: 'forced by a test rule' }, rule.status ?? 200);
}

export function createPlatformServer(options: PlatformServerOptions = {}): PlatformServer {
  const platform = new Platform(
    {
      seedDir: options.seedDir ?? `${SERVER_DIR}seed`,
      staticDir: options.staticDir ?? `${SERVER_DIR}static`,
      appDir: options.appDir,
    },
    options.testControls === true,
    options.uploadLimit,
  );
  platform.loadNamed(options.fixture ?? 'demo');
  platform.hub = new SocketHub(channelCheck(platform), () => platform.now(), platform.testControls);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, search } = splitTarget(req.url ?? '/');

    if (method === 'OPTIONS') {
      req.resume();
      writeReply(res, { status: 204, headers: PREFLIGHT_HEADERS });
      return;
    }
    if (path.startsWith('/__test__/')) return handleControl(req, res, method, path.slice('/__test__'.length), search);

    const query = lenientQuery(search);
    const rule = platform.rules.take(method, path, query);

    const info: CallInfo = { system: null, signatureOk: false, caller: null, parts: null };
    let raw: Buffer = Buffer.alloc(0);
    let reply: Reply;
    const forced = rule !== null && replacesAnswer(rule);
    try {
      if (method === 'POST') raw = await readBody(req, BODY_LIMIT);
      else req.resume();
      // A forced answer skips the handling, unless the rule asks for the effects too.
      if (forced && !rule.apply) {
        info.system = peekSystem(raw);
        reply = forcedReply(rule);
      } else {
        reply = await route(method, path, search, req, raw, info);
      }
    } catch (err) {
      if (!(err instanceof ApiError) && !req.complete) return; // the client went away
      reply = toErrorReply(err);
    }
    if (forced && rule.apply && !rule.drop) reply = forcedReply(rule);
    // The request is read and applied; only its answer waits, as a slow network would hold it.
    if (rule?.delayMs) await holdAnswer(rule.delayMs, res);
    const dropped = rule?.drop === true;
    if (platform.testControls) {
      platform.log.add({
        time: platform.now(),
        method,
        path,
        query,
        contentType: req.headers['content-type'] ?? '',
        raw: info.parts ?? raw.toString('utf8'),
        system: info.system,
        signatureOk: info.signatureOk,
        caller: info.caller,
        status: dropped ? 0 : reply.status,
        answer: dropped ? null : logAnswer(reply),
        rule: rule ?? null,
        durationMs: Date.now() - started,
        ...(info.repeat ? { repeat: true } : {}),
      });
    }
    if (dropped) {
      req.socket.destroy();
      return;
    }
    writeReply(res, reply, method === 'HEAD');
  }

  async function route(method: string, path: string, search: string, req: IncomingMessage, raw: Buffer, info: CallInfo): Promise<Reply> {
    if (path.startsWith('/v3.0/')) {
      return dispatchApi(platform, method, path.slice('/v3.0'.length), search, req.headers['content-type'], raw, info);
    }
    if (path === '/v3.0') throw new ApiError('not_found', 'no API call');
    if (method !== 'GET' && method !== 'HEAD') throw new ApiError('method_not_allowed', 'files are read with GET');
    if (path.startsWith('/static/')) return serveStatic(platform.data, platform.paths.staticDir, path.slice('/static/'.length));
    if (platform.paths.appDir && path !== '/socket') return serveApp(platform.paths.appDir, path);
    throw new ApiError('not_found', 'nothing at this path');
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, method: string, sub: string, search: string) {
    const started = Date.now();
    const control = platform.testControls ? CONTROLS[`${method} ${sub}`] : undefined;
    let reply: Reply;
    let raw: Buffer = Buffer.alloc(0);
    try {
      if (!platform.testControls) throw new ApiError('not_found', 'test controls are off');
      if (!control) {
        const known = Object.keys(CONTROLS).some((k) => k.endsWith(` ${sub}`));
        throw new ApiError(known ? 'method_not_allowed' : 'not_found', `no test control ${method} ${sub}`);
      }
      raw = method === 'POST' ? await readBody(req, CONTROL_BODY_LIMIT) : Buffer.alloc(0);
      if (method !== 'POST') req.resume();
      let body: Record<string, unknown> = {};
      if (raw.length > 0) {
        const parsed = parseJsonText(raw.toString('utf8'));
        if (!isPlainObject(parsed)) throw new ApiError('bad_request', 'the body is not one JSON object');
        body = parsed;
      }
      reply = jsonReply((await control.run(platform, body, parseQuery(search))) ?? {});
    } catch (err) {
      req.resume();
      reply = toErrorReply(err);
    }
    if (control?.logged) {
      platform.log.add({
        time: platform.now(),
        method,
        path: `/__test__${sub}`,
        query: lenientQuery(search),
        contentType: req.headers['content-type'] ?? '',
        raw: raw.toString('utf8'),
        system: null,
        signatureOk: false,
        caller: null,
        status: reply.status,
        answer: reply.json ?? null,
        rule: null,
        durationMs: Date.now() - started,
      });
    }
    writeReply(res, reply);
  }

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path, search } = splitTarget(req.url ?? '/');
    socket.on('error', () => socket.destroy());
    if (path !== '/socket') {
      socket.destroy();
      return;
    }
    platform.hub.countAttempt();
    const rule = platform.rules.take('WS', path, lenientQuery(search));
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule?.drop || Date.now() < platform.refuseSocketsUntil) {
      socket.destroy();
      return;
    }
    if (rule?.status !== undefined) {
      socket.end(`HTTP/1.1 ${rule.status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    platform.hub.upgrade(req, socket, head);
  }

  // Requests under way per connection: a client that pipelines without end is cut off.
  const underWay = new WeakMap<Duplex, number>();
  const server = createServer((req, res) => {
    const socket = req.socket;
    const count = (underWay.get(socket) ?? 0) + 1;
    underWay.set(socket, count);
    res.on('close', () => underWay.set(socket, (underWay.get(socket) ?? 1) - 1));
    if (count > PIPELINE_LIMIT) {
      socket.destroy();
      return;
    }
    handle(req, res).catch((err) => {
      if (!res.headersSent && !res.destroyed) writeReply(res, toErrorReply(err));
    });
  });
  server.on('upgrade', (req, socket, head) => void onUpgrade(req, socket, head));
  server.on('clientError', (_err, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // Malformed requests and unknown methods get a JSON error like every other refusal.
    const body = JSON.stringify({ error: 'bad_request', message: 'the request is not valid HTTP' });
    const headers = { ...CORS_HEADERS, 'Content-Type': JSON_TYPE, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.end(`HTTP/1.1 400 Bad Request\r\n${head.join('')}\r\n${body}`);
  });

  return {
    platform,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    async close() {
      await platform.hub.shutdown();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    reset() {
      platform.reset();
    },
  };
}

function toErrorReply(err: unknown): Reply {
  if (err instanceof ApiError) {
    const reply = errorReply(err);
    // Past the limit the client may still be sending; the connection is not reused.
    if (err.code === 'too_large') reply.headers = { ...reply.headers, Connection: 'close' };
    return reply;
  }
  console.error(err);
  return errorReply(new ApiError('server_error', 'a fault of the server'));
}

/** Fills a table of an event with synthetic rows, for benchmarks of the row query. */
export function seedLargeTable(server: PlatformServer, eventId: string, tableName: string, rows: number) {
  return fillTable(server.platform, eventId, tableName, rows);
}
