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
}

/** The request log of the test controls; old entries fall off past the cap. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 1;

  constructor(private readonly cap = 5000) {}

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: this.seq++, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
    return full;
  }

  /** Entries with a sequence number from `since` on, whose path begins with `prefix`. */
  read(since: number, prefix: string): { entries: LogEntry[]; next: number } {
    return {
      entries: this.entries.filter((e) => e.seq >= since && e.path.startsWith(prefix)),
      next: this.seq,
    };
  }

  clear(): void {
    this.entries = [];
  }
}
