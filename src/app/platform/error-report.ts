import { deviceStorage } from './device-storage';

/** What leaves the phone about a failure. */
export interface ErrorReport {
  name: string;
  message: string;
  stack: string;
  /** JSON text of the whole failure, with secrets removed. */
  details: string;
}

const REMOVED = '[removed]';

/** Personal codes travel as the user name (and in the "password" field of the code form). */
const SECRET_KEY = /pass|token|secret|signature|authori[sz]ation|cookie|^pin$|^username$/i;
const SECRET_IN_TEXT =
  /(["']?\b(?:\w*pass\w*|\w*token|signature|secret|authori[sz]ation|pin|username)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,&;}"']+)/gi;
const STORED_SECRETS = ['token', 'password', 'username'];
const MAX_DEPTH = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function storedSecrets(): RegExp | null {
  // The stored text as it is: the form in which it would show up in a failure.
  const values = STORED_SECRETS.map((key) => deviceStorage()?.getItem(key) ?? '').filter((v) => v.length >= 3);
  return values.length ? new RegExp(values.map(escapeRegExp).join('|'), 'g') : null;
}

function scrubText(text: string, stored: RegExp | null): string {
  const cleaned = text.replace(SECRET_IN_TEXT, (_all, head: string) => head + REMOVED);
  return stored ? cleaned.replace(stored, REMOVED) : cleaned;
}

function plain(value: unknown, stored: RegExp | null, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') {
    return scrubText(value, stored);
  }
  if (value === null || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value !== 'object') {
    return undefined;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  if (depth > MAX_DEPTH) {
    return '[…]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => plain(item, stored, seen, depth + 1) ?? null);
  }
  const out: Record<string, unknown> = {};
  if (value instanceof Error) {
    // Name, message and stack are not enumerable: without this an Error serialises as "{}".
    out['name'] = value.name;
    out['message'] = scrubText(value.message, stored);
    out['stack'] = scrubText(value.stack ?? '', stored);
    if (value.cause !== undefined) {
      out['cause'] = plain(value.cause, stored, seen, depth + 1);
    }
  }
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REMOVED : plain(item, stored, seen, depth + 1);
  }
  return out;
}

/** A failure as plain data, with its name, message and stack, and without tokens, passwords or personal codes. */
export function errorToPlain(error: unknown, withStack = true): unknown {
  const data = plain(error, storedSecrets(), new WeakSet(), 0);
  if (!withStack && data && typeof data === 'object' && 'stack' in data) {
    delete (data as Record<string, unknown>)['stack'];
  }
  return data;
}

export function errorToJson(error: unknown, withStack = true): string {
  return JSON.stringify(errorToPlain(error, withStack)) ?? String(error);
}

export function buildErrorReport(error: unknown): ErrorReport {
  const data = errorToPlain(error);
  const fields = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    name: text(fields['name']) || 'Error',
    message: text(fields['message']) || (typeof data === 'string' ? data : (JSON.stringify(data) ?? '')),
    stack: text(fields['stack']),
    details: JSON.stringify(data) ?? '',
  };
}
