import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { handleRequest, newCallInfo, toErrorReply, type Exchange, type Handler } from './handler.js';
import { BODY_LIMIT, readBody } from './http/body.js';
import { splitTarget } from './http/query.js';
import { CORS_HEADERS, JSON_TYPE, PREFLIGHT_HEADERS, writeReply } from './http/reply.js';
import { Platform } from './platform.js';
import { channelCheck } from './socket/channels.js';
import { SocketHub } from './socket/hub.js';
import { handleControl } from './testing/controlHandler.js';
import { upgradeFault, withTestRules } from './testing/faults.js';
import { seedLargeTable as fillTable } from './testing/largeTable.js';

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
/** Requests one connection may have under way at once (pipelined); past it the connection is closed. */
export const PIPELINE_LIMIT = 32;

/** Holds an answer back for `ms`, or until its client has gone. */
function holdAnswer(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    // Unreferenced: a held answer does not keep a closing server alive.
    const timer = setTimeout(done, ms).unref();
    res.once('close', done);
  });
}

function exchangeOf(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: string): Exchange {
  let body: Promise<Buffer> | undefined;
  return {
    method,
    path,
    search,
    contentType: req.headers['content-type'],
    info: newCallInfo(),
    body(limit = BODY_LIMIT) {
      if (body === undefined) {
        if (method === 'POST') {
          body = readBody(req, limit);
          body.catch(() => {}); // seen by whoever awaits it; not a stray rejection
        } else {
          req.resume();
          body = Promise.resolve(Buffer.alloc(0));
        }
      }
      return body;
    },
    aborted: () => !req.complete,
    hold: (ms) => holdAnswer(ms, res),
  };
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

  // The platform's answers; with test controls on, the test rules and the request log around them.
  const answer: Handler = platform.testControls
    ? withTestRules(platform, (x) => handleRequest(platform, x))
    : (x) => handleRequest(platform, x);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, search } = splitTarget(req.url ?? '/');
    if (method === 'OPTIONS') {
      req.resume();
      writeReply(res, { status: 204, headers: PREFLIGHT_HEADERS });
      return;
    }
    const x = exchangeOf(req, res, method, path, search);
    const reply = path.startsWith('/__test__/') ? await handleControl(platform, x, path.slice('/__test__'.length)) : await answer(x);
    // A body that no handler read is drained, so the connection can carry the next request.
    req.resume();
    if (reply === null) {
      req.socket.destroy();
      return;
    }
    writeReply(res, reply, method === 'HEAD');
  }

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path, search } = splitTarget(req.url ?? '/');
    socket.on('error', () => socket.destroy());
    if (path !== '/socket') {
      socket.destroy();
      return;
    }
    platform.hub.countAttempt();
    const fault = platform.testControls ? await upgradeFault(platform, path, search) : null;
    if (fault === 'drop' || Date.now() < platform.refuseSocketsUntil) {
      socket.destroy();
      return;
    }
    if (fault !== null) {
      socket.end(`HTTP/1.1 ${fault} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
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

/** Fills a table of an event with synthetic rows, for benchmarks of the row query. */
export function seedLargeTable(server: PlatformServer, eventId: string, tableName: string, rows: number) {
  return fillTable(server.platform, eventId, tableName, rows);
}
