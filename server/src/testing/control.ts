import { badRequest, notFound } from '../errors.js';
import type { EventState } from '../data/types.js';
import type { Platform } from '../platform.js';

/** A test control, keyed by method and path below the prefix, e.g. "POST /reset". */
export interface Control {
  /** Organiser actions are logged like requests, so a test sees what happened when. */
  logged?: boolean;
  run(p: Platform, body: Record<string, unknown>, query: Record<string, string>): unknown;
}

export function eventOf(p: Platform, id: unknown): EventState {
  if (typeof id !== 'string') throw badRequest('"event" must be a text');
  const ev = p.data.events.get(id);
  if (!ev) throw notFound(`no event "${id}"`);
  return ev;
}

export function textMember(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (typeof v !== 'string' || v === '') throw badRequest(`"${name}" must be a non-empty text`);
  return v;
}
