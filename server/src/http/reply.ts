/*
 * Builds replies as plain data and turns them into an HTTP response in a single function. Handlers
 * describe status, headers and body; nothing reaches the socket until `writeReply` serializes the
 * body and adds the shared headers.
 */
import type { ServerResponse } from 'node:http';
import { ApiError } from '../errors.js';

/** What a handler answers; written to the socket by the server in one place. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** A JSON answer (every API answer). */
  json?: unknown;
  /** A raw body (files, or a forced non-JSON answer). */
  raw?: Buffer | string;
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
};

export const PREFLIGHT_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(json: unknown, status = 200): Reply {
  return { status, json, headers: { 'Cache-Control': 'no-store' } };
}

export function errorReply(err: ApiError): Reply {
  return jsonReply({ error: err.code, message: err.message }, err.status);
}

export function writeReply(res: ServerResponse, reply: Reply, head = false): void {
  // Writing a second head would throw, so a reply that comes too late is dropped.
  if (res.headersSent || res.destroyed) return;
  // Later spreads win: a reply's own header replaces the CORS default of the same name.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  let body: Buffer;
  if (reply.raw !== undefined) {
    body = typeof reply.raw === 'string' ? Buffer.from(reply.raw, 'utf8') : reply.raw;
    // Raw bodies keep a type set by the handler, while JSON bodies below always get `JSON_TYPE`.
    headers['Content-Type'] ??= JSON_TYPE;
  } else if (reply.status === 204) {
    body = Buffer.alloc(0);
  } else {
    body = Buffer.from(JSON.stringify(reply.json ?? {}), 'utf8');
    headers['Content-Type'] = JSON_TYPE;
  }
  if (reply.status !== 204) headers['Content-Length'] = String(body.length);
  res.writeHead(reply.status, headers);
  // For `head` the length still describes the body that is left out.
  res.end(head ? undefined : body);
}
