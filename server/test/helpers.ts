import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { createPlatformServer, type PlatformServer, type PlatformServerOptions } from '../src/app.js';
import { computeSignature } from '../src/signature.js';

export const PROJECT = '5b3e8f2a-9c41-4d7e-a6b0-2f8c1d9e4a73';
export const EVENT = 'forum-2026';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  base: string;
  server: PlatformServer;
}

/** One in-process server per test file, reset to the demo data before each test. */
export function useServer(options: PlatformServerOptions = {}): TestServer {
  const ctx = { base: '', server: undefined as unknown as PlatformServer };
  beforeAll(async () => {
    ctx.server = createPlatformServer({ testControls: true, ...options });
    const port = await ctx.server.listen(0);
    ctx.base = `http://127.0.0.1:${port}`;
  });
  // A test may load its own fixture; the next starts from the demo data again.
  beforeEach(() => ctx.server.platform.reset('demo'));
  afterAll(() => ctx.server.close());
  return ctx;
}

export async function send(base: string, path: string, body: unknown, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    body: typeof body === 'string' || body instanceof FormData ? body : JSON.stringify(body),
    ...init,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    /* a non-JSON answer stays text */
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export function block(token: string, opts: { event?: string | number | null; project?: string | null; language?: string } = {}) {
  const event = opts.event === undefined ? EVENT : opts.event;
  const project = opts.project === undefined ? PROJECT : opts.project;
  const signed = event !== null ? String(event) : String(project);
  return { project, event, token, language: opts.language ?? 'ru', signature: computeSignature(signed, token) };
}

/** The sign-in block; `event` null leaves the member out, as the app does when none is stored. */
export function signInBlock(event: string | null = EVENT, project = PROJECT) {
  return {
    project,
    ...(event === null ? {} : { event }),
    token: 'anonymous',
    signature: computeSignature(project, 'anonymous'),
  };
}

export const device = (id: string) => ({ push_token: null, device_id: id, platform: 'Linux', model: 'Safari', version: null });

/** A caller with a session: posts enveloped calls under its token. */
export interface Caller {
  token: string;
  username: string;
  call(path: string, members?: Record<string, unknown>, opts?: { language?: string }): Promise<Answer>;
  form(path: string, parts: [string, string | Blob, string?][]): Promise<Answer>;
}

export async function signIn(base: string, username: string, event = EVENT, project = PROJECT): Promise<Caller> {
  const res = await send(base, '/v3.0/users/sign-in', {
    username,
    password: null,
    device: device(`${username}_Linux_Safari`),
    __system__: signInBlock(event, project),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status} ${JSON.stringify(res.body)}`);
  const token = res.body.token as string;
  return {
    token,
    username,
    call: (path, members = {}, opts = {}) =>
      send(base, `/v3.0${path}`, { ...members, __system__: block(token, { event, project, language: opts.language }) }),
    form: (path, parts) => {
      const form = new FormData();
      for (const [name, value, filename] of parts) {
        if (typeof value === 'string') form.append(name, value);
        else form.append(name, value, filename);
      }
      form.append('__system__', JSON.stringify(block(token, { event, project })));
      return send(base, `/v3.0${path}`, form);
    },
  };
}

/** An enveloped call without a session ("anonymous" or "external"). */
export function anon(base: string, path: string, token: 'anonymous' | 'external', members: Record<string, unknown> = {}, language = 'ru') {
  return send(base, `/v3.0${path}`, { ...members, __system__: block(token, { language }) });
}

export const control = (base: string, path: string, body: unknown = {}) => send(base, `/__test__${path}`, body);
export const getControl = async (base: string, path: string) => {
  const res = await fetch(`${base}/__test__${path}`);
  return { status: res.status, body: (await res.json()) as any };
};

export const DEFAULT_QUERY = { fields: null, filters: null, ids: null, limit: -1, page: 1, relations: false, sort: null, tags: null };

/** Small pictures as the app's canvas and camera make them: whole files that pass the byte check. */
export const PNG = new Uint8Array(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);
export const JPEG = new Uint8Array(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/' +
      '2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAACAAIDASIAAhEBAxEB/8QA' +
      'FQABAQAAAAAAAAAAAAAAAAAAAAj/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABwn/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oA' +
      'DAMBAAIRAxEAPwCTABIog//Z',
    'base64',
  ),
);
export const GIF = new Uint8Array(Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));
export const WEBP = new Uint8Array(
  Buffer.from('UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoCAAIAAUAmJaACdLoB+AADsAD+91kv/kFpXLeAP/4yp8ZU+Mqf8XMAAAA=', 'base64'),
);

/** A JPEG grown to `bytes` with a comment segment of blanks (no markup), for uploads of a size. */
export function jpegOfSize(bytes: number): Uint8Array {
  const room = bytes - JPEG.length - 4;
  if (room < 0 || room > 0xfffd) throw new Error('jpegOfSize: from a few hundred bytes to 64 KiB');
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, (room + 2) >> 8, (room + 2) & 0xff]), Buffer.alloc(room, 0x20)]);
  return new Uint8Array(Buffer.concat([JPEG.subarray(0, 2), segment, JPEG.subarray(2)]));
}

export interface SocketClient {
  ws: WebSocket;
  frames: any[];
  send(frame: unknown): void;
  /** Resolves with the first frame (already received or coming) that matches. */
  next(match: (f: any) => boolean, timeoutMs?: number): Promise<any>;
  /** Waits a little and answers whether no frame matching arrived. */
  close(): void;
}

export async function openSocket(base: string): Promise<SocketClient> {
  const ws = new WebSocket(base.replace('http', 'ws') + '/socket');
  const frames: any[] = [];
  const waiters: { match: (f: any) => boolean; resolve: (f: any) => void }[] = [];
  ws.on('message', (data) => {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      frame = data.toString();
    }
    frames.push(frame);
    for (const w of [...waiters]) {
      if (w.match(frame)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(frame);
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next(match, timeoutMs = 2000) {
      const seen = frames.find(match);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
        waiters.push({ match, resolve: (f) => (clearTimeout(timer), resolve(f)) });
      });
    },
    close: () => ws.close(),
  };
}

/** Subscribes and waits until the server has taken the frame (it sends no acknowledgement). */
export async function subscribe(base: string, sock: SocketClient, channel: string, token: string | null, event = EVENT) {
  const frame: Record<string, unknown> = { cmd: 'subscribe', data: [channel] };
  if (token !== null) frame.__system__ = block(token, { event });
  await sendAndSettle(base, sock, frame);
}

/** The socket sends no acknowledgements: poll the socket log until the server has the frame. */
export async function sendAndSettle(base: string, sock: SocketClient, frame: unknown) {
  const count = async () => {
    const { body } = await getControl(base, '/socket/log');
    return body.connections.reduce((n: number, c: any) => n + c.received.length, 0);
  };
  const before: number = await count();
  sock.send(frame);
  for (let i = 0; i < 100 && (await count()) === before; i++) await new Promise((r) => setTimeout(r, 5));
}

/** Writes raw bytes on a fresh connection and reads until the server closes it: the status and body of its first answer. */
export function rawHttp(base: string, text: string): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const reply = Buffer.concat(chunks).toString('utf8');
      const split = reply.indexOf('\r\n\r\n');
      const head = reply.slice(0, split).split('\r\n');
      const headers = new Headers(head.slice(1).map((h) => h.split(/:\s*/, 2) as [string, string]));
      const text = reply.slice(split + 4);
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        /* stays text */
      }
      resolve({ status: Number(head[0].split(' ')[1]), body, headers });
    });
  });
}

/** The JSON text of lists nested `depth` levels deep, too deep for JSON.stringify to write. */
export const deepJson = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** A JSON body whose members are given as JSON texts, the block appended. */
export const rawBody = (members: Record<string, string>, system: unknown) =>
  `{${[...Object.entries(members), ['__system__', JSON.stringify(system)]].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
