import type { PartInfo } from '../http/body.js';
import type { Rule } from './rules.js';

export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  raw: string | PartInfo[];
  system: unknown;
  signatureOk: boolean;
  caller: string | null;
  status: number;
  answer: unknown;
  rule: Rule | null;
  durationMs: number;
  /** A write answered with the first answer of its `rid`. */
  repeat?: boolean;
  /** Set when a body text, a part's text or the answer was longer than the log keeps. */
  cut?: true;
}

/** Texts longer than this are kept cut, with the mark below. */
export const LOG_TEXT_LIMIT = 256 * 1024;
export const CUT_MARK = '…[cut]';
/** The log's size in all; past it, or past the count, the oldest entries fall off. */
export const LOG_BYTE_LIMIT = 64 * 1024 * 1024;

const cutText = (text: string) => text.slice(0, LOG_TEXT_LIMIT) + CUT_MARK;

/** The request log of the test controls. */
export class RequestLog {
  private entries: { entry: LogEntry; bytes: number }[] = [];
  private bytes = 0;
  private seq = 1;

  constructor(
    private readonly cap = 5000,
    private readonly byteCap = LOG_BYTE_LIMIT,
  ) {}

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full: LogEntry = { seq: this.seq++, ...entry };
    let bytes = 512;
    if (typeof full.raw === 'string') {
      if (full.raw.length > LOG_TEXT_LIMIT) {
        full.raw = cutText(full.raw);
        full.cut = true;
      }
      bytes += full.raw.length;
    } else {
      full.raw = full.raw.map((part) => {
        if (part.text === undefined || part.text.length <= LOG_TEXT_LIMIT) return part;
        full.cut = true;
        return { ...part, text: cutText(part.text) };
      });
      bytes += full.raw.reduce((n, part) => n + 64 + (part.text?.length ?? 0), 0);
    }
    const answer = full.answer === undefined ? '' : (JSON.stringify(full.answer) ?? '');
    if (answer.length > LOG_TEXT_LIMIT) {
      // A long answer is kept as the beginning of its JSON text.
      full.answer = cutText(answer);
      full.cut = true;
    }
    bytes += Math.min(answer.length, LOG_TEXT_LIMIT) + JSON.stringify(full.system ?? null).length;
    this.entries.push({ entry: full, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.cap || (this.bytes > this.byteCap && this.entries.length - drop > 1)) {
      this.bytes -= this.entries[drop].bytes;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
    return full;
  }

  /** Entries with a sequence number from `since` on, whose path begins with `prefix`. */
  read(since: number, prefix: string): { entries: LogEntry[]; next: number } {
    return {
      entries: this.entries.filter(({ entry: e }) => e.seq >= since && e.path.startsWith(prefix)).map(({ entry }) => entry),
      next: this.seq,
    };
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
