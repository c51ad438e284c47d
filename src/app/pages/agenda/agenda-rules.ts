import { TableResult } from '../../core/api';
import { isRecord } from '../../core/utils';
import { AgendaDays, AgendaListItem, AgendaSession, CheckInState, SeatState, Speaker, SpeakersView } from './agenda.model';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The agendas offered: those listed in `agendaAvailable`, or all when it lists none; table order kept. */
export function offeredAgendas(rows: unknown, available: unknown): AgendaListItem[] {
  const agendas = (Array.isArray(rows) ? rows : []).filter(
    (r): r is AgendaListItem => isRecord(r) && typeof r['reference'] === 'string' && r['reference'] !== '',
  );
  const listed = texts(available);
  return listed.length === 0 ? agendas : agendas.filter((a) => listed.includes(a.reference));
}

/** The text between the first "(" and the last ")", or null when there is none. */
function inParentheses(label: string): string | null {
  const open = label.indexOf('(');
  const close = label.lastIndexOf(')');
  return open >= 0 && close > open ? label.slice(open + 1, close) : null;
}

/** A day chip's text: the label less everything from the first "(" to the last ")"; nothing trimmed. */
export function dayChipText(label: unknown): string {
  const text = typeof label === 'string' ? label : '';
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  return open >= 0 && close > open ? text.slice(0, open) + text.slice(close + 1) : text;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The day to open: the last whose label carries today's date as "(DD.MM" with two digits each,
 * a year or more after the month allowed; the first day when none does.
 */
export function todayIndex(labels: unknown[], now: Date): number {
  const day = twoDigits(now.getDate());
  const month = twoDigits(now.getMonth() + 1);
  let found = 0;
  labels.forEach((label, i) => {
    const date = typeof label === 'string' ? inParentheses(label) : null;
    if (date !== null) {
      const [d, m] = date.split('.');
      if (d === day && m === month) {
        found = i;
      }
    }
  });
  return found;
}

/** The pairs of the column `day`, when the answer has a list of them. */
export function dayPairs(result: Pick<TableResult<unknown>, 'columns'> | null | undefined): [unknown, unknown][] | null {
  const values: unknown = result?.columns?.['day']?.list_values;
  return Array.isArray(values) ? values.filter((p): p is [unknown, unknown] => Array.isArray(p) && p.length >= 2) : null;
}

/**
 * The days and their sessions: per list value the rows whose `day` is strictly equal to it, in the
 * order of the answer. Without a day list: no day chips and one slide of every session.
 */
export function groupByDay(result: TableResult<AgendaSession> | null | undefined): AgendaDays {
  const rows = (Array.isArray(result?.rows) ? result.rows : []).filter((r): r is AgendaSession => isRecord(r));
  const pairs = dayPairs(result);
  if (pairs === null) {
    return { days: [], agenda: [rows] };
  }
  return {
    days: pairs.map(([, label]) => dayChipText(label)),
    agenda: pairs.map(([value]) => rows.filter((r) => r.day === value)),
  };
}

/** How much of a day is drawn: all its cards (through the window), only its first ones, or none. */
export type DayDrawing = 'all' | 'start' | 'none';

/** Cards a neighbour of the day shown keeps ready for a swipe: more than a screen holds. */
export const NEIGHBOUR_CARDS = 6;

/**
 * The day shown is drawn whole, and so is the day the slides are still moving away from; the neighbours
 * of the day shown only their first cards, which a swipe shows before the new day scrolls to its top, and
 * only once `neighbours` says the day shown is on screen. Every other slide stays an empty shell.
 */
export function dayDrawing(day: number, current: number, leaving: number | null = null, neighbours = true): DayDrawing {
  if (day === current || day === leaving) {
    return 'all';
  }
  return neighbours && Math.abs(day - current) === 1 ? 'start' : 'none';
}

/** The first cards of a day, for a neighbour: the same list when it is short. */
export function dayStart<T>(cards: T[]): T[] {
  return cards.length <= NEIGHBOUR_CARDS ? cards : cards.slice(0, NEIGHBOUR_CARDS);
}

export function isHeading(session: AgendaSession): boolean {
  return !session.time;
}

function seatLimit(session: AgendaSession): number {
  const limit = Number(session.sessionLimit);
  return Number.isFinite(limit) ? limit : 0;
}

function hasCode(session: AgendaSession): boolean {
  const code = session.sessionQr;
  return typeof code === 'number' || (typeof code === 'string' && code !== '');
}

export function seatState(session: AgendaSession, username: string): SeatState {
  const limit = seatLimit(session);
  if (isHeading(session) || !(limit > 0)) {
    return 'none';
  }
  const taken = texts(session.sessionEntry);
  if (taken.includes(username)) {
    return 'youEntry';
  }
  return limit > taken.length ? 'iGo' : 'noSeats';
}

export function checkInState(session: AgendaSession, username: string): CheckInState {
  if (isHeading(session) || !hasCode(session)) {
    return 'none';
  }
  return texts(session.sessionUsers).includes(username) ? 'youChecked' : 'checkIn';
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Whether a scanned text is the session's code: texts only when identical (case and blanks
 * count); a numeric code when the text reads as that same number.
 */
export function qrMatches(scanned: unknown, code: unknown): boolean {
  if (typeof scanned !== 'string' || scanned === '') {
    return false;
  }
  if (typeof code === 'number') {
    return NUMBER_TEXT.test(scanned) && Number(scanned) === code;
  }
  return typeof code === 'string' && code !== '' && scanned === code;
}

/** The speakers that are user rows; anything else in the list draws nothing. */
export function speakersOf(session: AgendaSession): Speaker[] {
  const list = Array.isArray(session.speakers) ? session.speakers : [];
  return list.filter((s): s is Speaker => isRecord(s) && typeof s['_id'] === 'string' && typeof s['username'] === 'string');
}

export function speakerName(speaker: Speaker): string {
  return `${speaker.lastName ?? ''} ${speaker.firstName ?? ''}`.trim();
}

export function speakersViewOf(setting: unknown): SpeakersView {
  return setting === 'photo' || setting === 'name' ? setting : 'full';
}

/** The list with the first occurrence of the entry removed (a copy). */
export function withoutFirst<T>(list: readonly T[] | null | undefined, entry: T): T[] {
  const copy = [...(list ?? [])];
  const at = copy.indexOf(entry);
  if (at >= 0) {
    copy.splice(at, 1);
  }
  return copy;
}

export function isBookmark(bookmarks: unknown, id: string): boolean {
  return texts(bookmarks).includes(id);
}

/** The cards of a day: all of them, the same list, or with the filter on only the bookmarked ones. */
export function sessionsShown(sessions: AgendaSession[], filter: boolean, bookmarks: unknown): AgendaSession[] {
  if (!filter) {
    return sessions;
  }
  const marked = new Set(texts(bookmarks));
  return sessions.filter((s) => marked.has(s._id));
}
