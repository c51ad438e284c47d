import { dispatchApi, type CallInfo } from './api/dispatch.js';
import { ApiError } from './errors.js';
import { serveApp, serveStatic } from './files/static.js';
import { errorReply, type Reply } from './http/reply.js';
import type { Platform } from './platform.js';

/** One HTTP request as handlers see it; the server makes it from the connection. */
export interface Exchange {
  readonly method: string;
  readonly path: string;
  /** The raw query text, without its "?". */
  readonly search: string;
  readonly contentType: string | undefined;
  /** What the handling learnt about the call, for the request log. */
  readonly info: CallInfo;
  /** The body of a POST (other methods have none), read once however often it is asked for. */
  body(limit?: number): Promise<Buffer>;
  /** Whether the client went away before its request was read. */
  aborted(): boolean;
  /** Waits `ms`, or less when the client goes away meanwhile. */
  hold(ms: number): Promise<void>;
}

/** The answer to a request, or null: the connection is closed without one. */
export type Handler = (x: Exchange) => Promise<Reply | null>;

export const newCallInfo = (): CallInfo => ({ system: null, signatureOk: false, caller: null, parts: null });

/** A refusal as its JSON answer; anything else is a fault of the server, logged and answered 500. */
export function toErrorReply(err: unknown): Reply {
  if (err instanceof ApiError) {
    const reply = errorReply(err);
    // Past the limit the client may still be sending; the connection is not reused.
    if (err.code === 'too_large') reply.headers = { ...reply.headers, Connection: 'close' };
    return reply;
  }
  console.error(err);
  return errorReply(new ApiError('server_error', 'a fault of the server'));
}

/** Runs `answer`; what it throws becomes its error answer, unless the client has gone: then no answer. */
export async function answerOrRefuse(x: Exchange, answer: () => Promise<Reply>): Promise<Reply | null> {
  try {
    return await answer();
  } catch (err) {
    if (!(err instanceof ApiError) && x.aborted()) return null;
    return toErrorReply(err);
  }
}

/** The platform's own answer to a request: the API, server files, and the app when one is served. */
export function handleRequest(p: Platform, x: Exchange): Promise<Reply | null> {
  return answerOrRefuse(x, async () => {
    const raw = await x.body();
    const { method, path } = x;
    if (path.startsWith('/v3.0/')) return dispatchApi(p, method, path.slice('/v3.0'.length), x.search, x.contentType, raw, x.info);
    if (path === '/v3.0') throw new ApiError('not_found', 'no API call');
    if (method !== 'GET' && method !== 'HEAD') throw new ApiError('method_not_allowed', 'files are read with GET');
    if (path.startsWith('/static/')) return serveStatic(p.data, p.paths.staticDir, path.slice('/static/'.length));
    if (p.paths.appDir && path !== '/socket') return serveApp(p.paths.appDir, path);
    throw new ApiError('not_found', 'nothing at this path');
  });
}
