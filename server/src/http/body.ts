import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { ApiError, badRequest } from '../errors.js';

export const BODY_LIMIT = 10 * 1024 * 1024;
/** Deeper JSON is refused: the engine's recursive walks over values would overflow the stack. */
export const DEPTH_LIMIT = 64;

export interface UploadedFile {
  name: string;
  filename: string;
  type: string;
  data: Buffer;
}

export interface PartInfo {
  name: string;
  filename?: string;
  type?: string;
  size: number;
  text?: string;
}

export type ParsedBody =
  | { kind: 'json'; text: string; value: Record<string, unknown> }
  | {
      kind: 'multipart';
      /** Text parts in arrival order (a repeated name keeps its last value in `fields`). */
      fields: Map<string, string>;
      files: UploadedFile[];
      parts: PartInfo[];
    };

/**
 * Reads the whole body. Past the limit the rest is still read and thrown away, so the
 * client gets to see the 413 instead of a reset connection; a body far past it is cut off.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    const hardCap = limit * 8;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (over) {
        if (size > hardCap) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) reject(new ApiError('too_large', `the body is larger than ${limit} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => reject(err));
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\b/i.test(contentType ?? '');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a parsed JSON value nests lists and objects deeper than `limit`; walked without recursion. */
export function nestedDeeper(value: unknown, limit = DEPTH_LIMIT): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** JSON.parse that refuses values nested deeper than the limit (400). */
export function parseJsonText(text: string, what = 'the body'): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`${what} is not JSON`);
  }
  if (nestedDeeper(value)) throw badRequest(`${what} nests deeper than ${DEPTH_LIMIT} levels`);
  return value;
}

/** Any non-multipart body is JSON, whatever its declared type. */
export function parseJsonBody(raw: Buffer): ParsedBody {
  const text = raw.toString('utf8');
  const value = parseJsonText(text);
  if (!isPlainObject(value)) throw badRequest('the body is not one JSON object');
  return { kind: 'json', text, value };
}

export function parseMultipart(raw: Buffer, contentType: string): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        defParamCharset: 'utf8',
        limits: { fieldSize: BODY_LIMIT, fields: 1000, files: 100, parts: 1100 },
      });
    } catch {
      reject(badRequest('malformed multipart content type'));
      return;
    }
    const fields = new Map<string, string>();
    const files: UploadedFile[] = [];
    const parts: PartInfo[] = [];
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      fields.set(name, value);
      parts.push({ name, size: Buffer.byteLength(value), text: value });
    });
    parser.on('file', (name, stream, info) => {
      // Keep the part's place in the arrival order; its size is known at its end.
      const part: PartInfo = { name, filename: info.filename ?? '', type: info.mimeType, size: 0 };
      parts.push(part);
      pending.push(
        new Promise((done) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          // A form that ends inside this part: the stream errors, and unhandled that ends the process.
          stream.on('error', () => {
            reject(badRequest('the form ends inside a file part'));
            done();
          });
          stream.on('close', () => {
            const data = Buffer.concat(chunks);
            part.size = data.length;
            files.push({ name, filename: part.filename ?? '', type: info.mimeType, data });
            done();
          });
        }),
      );
    });
    parser.on('error', () => reject(badRequest('malformed multipart body')));
    parser.on('close', () => {
      Promise.all(pending).then(() => resolve({ kind: 'multipart', fields, files, parts }), reject);
    });
    parser.end(raw);
  });
}

export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  if (isMultipart(contentType)) return parseMultipart(raw, contentType as string);
  return parseJsonBody(raw);
}
