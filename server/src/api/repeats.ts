import { badRequest } from '../errors.js';

/** How long the first answer of a write is kept for its repeats. */
export const REPEAT_KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_ENTRIES = 100_000;
const MAX_BYTES = 32 * 1024 * 1024;
const RID = /^[A-Za-z0-9_-]{1,64}$/;

export interface FirstAnswer {
  status: number;
  json: unknown;
}

interface Entry extends FirstAnswer {
  at: number;
  bytes: number;
}

/** The write identifier of the query, or null when none is given; a malformed one answers 400. */
export function ridOf(query: Record<string, string>): string | null {
  const rid = query.rid;
  if (rid === undefined) return null;
  if (!RID.test(rid)) throw badRequest('"rid" is 1 to 64 letters, digits, "-" and "_"');
  return rid;
}

/**
 * The first answers of applied writes, by event, caller and write identifier, so that a
 * replay whose first answer was lost is not applied twice. Kept for a day of the server's
 * clock; past the caps the oldest go first.
 */
export class WriteMemory {
  private entries = new Map<string, Entry>();
  private bytes = 0;

  static key(event: string, caller: string, rid: string): string {
    return JSON.stringify([event, caller, rid]);
  }

  get(key: string, now: number): FirstAnswer | null {
    this.expire(now);
    const entry = this.entries.get(key);
    if (!entry || now - entry.at >= REPEAT_KEEP_MS) return null;
    return { status: entry.status, json: structuredClone(entry.json) };
  }

  remember(key: string, answer: FirstAnswer, now: number): void {
    const bytes = key.length + JSON.stringify(answer.json ?? null).length;
    this.drop(key);
    this.entries.set(key, { status: answer.status, json: structuredClone(answer.json), at: now, bytes });
    this.bytes += bytes;
    while (this.entries.size > MAX_ENTRIES || this.bytes > MAX_BYTES) this.drop(this.entries.keys().next().value!);
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Entries are kept in the order they were made, so the expired ones are at the front. */
  private expire(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.at < REPEAT_KEEP_MS) break;
      this.drop(key);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }
}
