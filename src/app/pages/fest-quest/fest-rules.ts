/*
 * Holds the quest's decisions as functions without shared state, network or clock access: callers
 * pass in rows, profile and elapsed time and get new values back. Raw records go through
 * readFestProfile first, because the other functions expect parsed entries and timers. From there
 * doneList and shownPoints decide which cards appear, startWays and the code and scan checks
 * decide how a point begins, and the question functions judge answers, score and time. Loosely
 * typed organiser fields are read through num, list and texts, so one bad value does not break a
 * page.
 */
import { PageSettings } from '../../core/event';
import { UserRecord } from '../../core/api';
import { getFileType, isRecord } from '../../core/utils';
import {
  FestAnswer,
  FestMaterial,
  FestMaterials,
  FestPoint,
  FestProfile,
  FestProgressEntry,
  FestProgressStep,
  FestQuestion,
  FestSettings,
  FestTimer,
  GeoTarget,
} from './fest.model';

/** Organisers' numbers may come as texts; empty or unreadable counts as 0. */
export function num(value: unknown): number {
  // NaN and the infinities become 0, so a single bad value cannot turn a whole sum into NaN.
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : 0;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A missing or non-array field reads as empty, which lets callers loop and filter without checks.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function texts(value: unknown): string[] {
  return list(value).filter((v): v is string => typeof v === 'string');
}

/**
 * Values that are not text pass through unchanged, so an entry that is already an object is
 * accepted too. Broken JSON gives undefined, which the record checks of the callers refuse.
 */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string') {
    return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function progressEntry(value: unknown): FestProgressEntry | null {
  const v = parsed(value);
  if (!isRecord(v) || typeof v['uid'] !== 'string' || (v['status'] !== 'open' && v['status'] !== 'done') || !Array.isArray(v['progress'])) {
    return null;
  }
  const progress: FestProgressStep[] = [];
  for (const step of v['progress']) {
    if (!isRecord(step) || typeof step['id'] !== 'string') {
      // One malformed step drops the whole entry rather than leaving a partial progress that looks
      // complete.
      return null;
    }
    progress.push({ id: step['id'], score: num(step['score']) });
  }
  return { uid: v['uid'], status: v['status'], progress };
}

function timer(value: unknown): FestTimer | null {
  const v = parsed(value);
  if (!isRecord(v) || typeof v['uid'] !== 'string' || v['type'] !== 'question') {
    return null;
  }
  // The start is not read through num: an unreadable one would become 0 and look like a timer
  // begun long ago, so the timer is refused instead.
  if ((v['status'] !== 'start' && v['status'] !== 'stop') || typeof v['start'] !== 'number' || !Number.isFinite(v['start'])) {
    return null;
  }
  return { uid: v['uid'], type: 'question', status: v['status'], start: v['start'] };
}

/** The profile with its progress and timers parsed; malformed entries are skipped. */
export function readFestProfile(user: UserRecord): FestProfile {
  // The spread comes first so that the parsed lists replace the raw ones; the other fields of the
  // record are kept.
  return {
    ...user,
    festRoute: texts(user.festRoute),
    festProgress: list(user.festProgress)
      .map(progressEntry)
      .filter((e): e is FestProgressEntry => e !== null),
    festTimers: list(user.festTimers)
      .map(timer)
      .filter((t): t is FestTimer => t !== null),
  };
}

/** Members in the stored order. */
export function entryText(entry: FestProgressEntry): string {
  // The object is rebuilt so the order of members does not depend on how the entry was made, and
  // extra members are left out. progressEntry reads this text back.
  return JSON.stringify({ uid: entry.uid, status: entry.status, progress: entry.progress.map((s) => ({ id: s.id, score: s.score })) });
}

/**
 * The counterpart of timer, which parses this text when the profile is read again.
 */
export function timerText(t: FestTimer): string {
  return JSON.stringify({ uid: t.uid, type: t.type, status: t.status, start: t.start });
}

/**
 * Personal routes need a literal true; the text "true" leaves them off. Missing settings give no
 * start points, which shownPoints takes as all points open.
 */
export function festSettings(settings: PageSettings | undefined): FestSettings {
  return { allowPersonalRoute: settings?.['allowPersonalRoute'] === true, startPoints: texts(settings?.['startPoints']) };
}

/** The point's entry that counts: the last one. */
export function lastEntry(progress: FestProgressEntry[], uid: string): FestProgressEntry | undefined {
  // pop works on the filtered copy, so the caller's progress is left as it was.
  return progress.filter((e) => e.uid === uid).pop();
}

/** Every finished point, each once, in the order of the progress. */
export function doneList(progress: FestProgressEntry[]): string[] {
  const done: string[] = [];
  for (const e of progress) {
    // Duplicates must not be counted, since shownPoints uses the length of this list as the
    // position on the route. A later "open" entry does not take a point off it.
    if (e.status === 'done' && !done.includes(e.uid)) {
      done.push(e.uid);
    }
  }
  return done;
}

/** The points the player may see now, in row order, with their done flags. */
export function shownPoints(rows: FestPoint[], profile: FestProfile, settings: FestSettings): FestPoint[] {
  const done = doneList(profile.festProgress);
  let shown: FestPoint[];
  if (settings.allowPersonalRoute) {
    const route = profile.festRoute;
    // The number of done points is the index of the next one: with route A, B, C and A done, index
    // 1 gives B. Points done off the route count as well. At the end of the route there is no next
    // point.
    const next = route.length > done.length ? route[done.length] : undefined;
    shown = rows.filter((r) => done.includes(r.uid) || r.uid === next);
  } else {
    // Only done points that are among the rows unlock others, and they do so one step ahead.
    const unlocked = rows.filter((r) => done.includes(r.uid)).flatMap((r) => texts(r.nextPoints));
    const starts = settings.startPoints;
    // Being done does not by itself show a card here: with start point A and D done, just A
    // appears. An empty start list opens all rows.
    shown = rows.filter((r) => starts.length === 0 || starts.includes(r.uid) || unlocked.includes(r.uid));
  }
  // The flag is set on copies, so the rows stay untouched. It follows the last entry, unlike
  // doneList.
  return shown.map((p) => ({ ...p, done: lastEntry(profile.festProgress, p.uid)?.status === 'done' }));
}

/**
 * A personal route has a fixed length from the beginning; otherwise the total grows as points
 * unlock, for example from 1 to 3 when A opens B and C.
 */
export function progressTotal(shown: FestPoint[], profile: FestProfile, settings: FestSettings): number {
  return settings.allowPersonalRoute ? profile.festRoute.length : shown.length;
}

/** The distinct sections of the points, first appearance first. */
export function pointSections(points: FestPoint[]): string[] {
  const sections: string[] = [];
  for (const p of points) {
    for (const s of texts(p.sections)) {
      if (!sections.includes(s)) {
        sections.push(s);
      }
    }
  }
  return sections;
}

export function inSection(point: FestPoint, section: string | null): boolean {
  return section === null || texts(point.sections).includes(section);
}

/**
 * Adds up the steps of all entries for the point, not just the one lastEntry would return.
 */
export function pointMyScore(progress: FestProgressEntry[], uid: string): number {
  return progress.filter((e) => e.uid === uid).reduce((sum, e) => sum + e.progress.reduce((s, step) => s + num(step.score), 0), 0);
}

export function pointMaxScore(point: FestPoint, questions: FestQuestion[]): number {
  return num(point.score) + questions.filter((q) => q.uid === point.uid).reduce((sum, q) => sum + num(q.score), 0);
}

export function pointQuestions(questions: FestQuestion[], uid: string): FestQuestion[] {
  // filter has made a new array, so sorting in place does not reorder the caller's questions.
  // Equal orders keep their row order, and an unreadable order sorts as 0.
  return questions.filter((q) => q.uid === uid).sort((a, b) => num(a.order) - num(b.order));
}

/** An absolute address stays as it is; a server path gets the host in front. */
export function withHost(path: string, host: string): string {
  // Anything with a scheme, such as "https:" or "data:", and "//" addresses count as absolute. No
  // slash is inserted between the parts, so the host has to end with one.
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') ? path : host + path;
}

/** The first question not yet answered; none when every question is. */
export function resumeIndex(entry: FestProgressEntry, questions: FestQuestion[]): number | null {
  const answered = new Set(entry.progress.map((s) => s.id));
  const index = questions.findIndex((q) => !answered.has(q._id));
  return index < 0 ? null : index;
}

/** The entry of a point started now, and what it adds to the score. */
export function startEntry(point: FestPoint, questions: FestQuestion[]): { entry: FestProgressEntry; score: number } {
  // A point with questions opens empty and earns nothing yet. One without questions is finished at
  // once, with its score kept in a single step under the id "point" so that pointMyScore finds it.
  if (questions.length > 0) {
    return { entry: { uid: point.uid, status: 'open', progress: [] }, score: 0 };
  }
  const score = num(point.score);
  return { entry: { uid: point.uid, status: 'done', progress: [{ id: 'point', score }] }, score };
}

export function sortMaterials(rows: FestMaterial[]): FestMaterials {
  const materials: FestMaterials = { images: [], videos: [], docs: [] };
  for (const row of rows) {
    // Rows without a file text are skipped, as are files of a kind other than the three below.
    if (typeof row.file !== 'string') {
      continue;
    }
    const kind = getFileType(row.file);
    if (kind === 'image') {
      materials.images.push(row.file);
    } else if (kind === 'video') {
      materials.videos.push(row.file);
    } else if (kind === 'pdf') {
      materials.docs.push({ title: typeof row.title === 'string' ? row.title : '', file: row.file });
    }
  }
  return materials;
}

/** The map target when `gps` is exactly three finite numbers. */
export function gpsTarget(point: FestPoint): GeoTarget | null {
  const gps = list(point.gps);
  if (gps.length !== 3) {
    return null;
  }
  // Blank text is turned into NaN explicitly, because Number('') is 0 and would pass as a real
  // coordinate.
  const values = gps.map((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN));
  if (!values.every(Number.isFinite)) {
    return null;
  }
  return { lat: values[0], lon: values[1], radius: values[2] };
}

export interface StartWays {
  code: boolean;
  qr: boolean;
  next: string | null;
  map: GeoTarget | null;
}

export function startWays(point: FestPoint): StartWays {
  const next = typeof point.next === 'string' && point.next !== '' ? point.next : null;
  // A next text takes precedence: code, scan and map are all off, even when the point has them.
  if (next !== null) {
    return { code: false, qr: false, next, map: null };
  }
  return { code: !!point.password, qr: !!point.qr, next: null, map: gpsTarget(point) };
}

/** A typed code starts the point only when it is exactly the point's code. */
export function codeMatches(typed: unknown, password: unknown): boolean {
  // Trimming serves just the blank check; case and outer spaces matter in the comparison. String
  // lets a numeric code 1234 match the typed "1234".
  return typeof typed === 'string' && typed.trim() !== '' && typed === String(password ?? '');
}

/** What a scanned text does: nothing when blank, else a start or the wrong-code alert. */
export function qrOutcome(text: unknown, qr: unknown): 'none' | 'start' | 'wrong' {
  if (typeof text !== 'string' || text.trim() === '') {
    return 'none';
  }
  return text === String(qr ?? '') ? 'start' : 'wrong';
}

/**
 * Returns a new array in all cases and treats a non-list answer as nothing chosen. With A chosen,
 * picking B gives [B] in single mode and [A, B] otherwise.
 */
export function selectOption(answer: FestAnswer, option: string, single: boolean): string[] {
  const chosen = Array.isArray(answer) ? answer : [];
  if (chosen.length === 0) {
    return [option];
  }
  if (chosen.includes(option)) {
    return chosen.filter((o) => o !== option);
  }
  return single ? [option] : [...chosen, option];
}

/** True while no usable answer is given. */
export function answerMissing(question: FestQuestion, answer: FestAnswer, photo: string | undefined): boolean {
  if (answer === undefined || answer === '') {
    return true;
  }
  switch (question.type) {
    case '0':
      return typeof answer !== 'string' || answer.trim() === '';
    case '1':
    case '2':
      return !Array.isArray(answer) || answer.length === 0;
    case '3':
      // The photo is what counts for this type; the answer value alone does not make it complete.
      return !photo;
    default:
      // For an unknown type, any answer that got past the first check counts as given.
      return false;
  }
}

export function isCorrect(question: FestQuestion, answer: FestAnswer): boolean {
  if (answer === undefined) {
    return false;
  }
  const accepted = texts(question.answer);
  switch (question.type) {
    case '0':
      // Just the player's text is normalised, so accepted answers must be stored trimmed and in
      // lower case to match.
      return typeof answer === 'string' && accepted.includes(answer.trim().toLowerCase());
    case '1':
      return Array.isArray(answer) && answer.length === 1 && accepted.includes(answer[0]);
    case '2':
      // The equal length rejects extra choices and the second test rejects missing ones; order
      // plays no part.
      return Array.isArray(answer) && answer.length === accepted.length && accepted.every((a) => answer.includes(a));
    case '3':
      return answer === true;
    default:
      return false;
  }
}

/**
 * This key links a stored timer to its question, for example "A-1". Changing a question's uid or
 * order detaches the timers already saved for it.
 */
export function timerKey(question: FestQuestion): string {
  return `${question.uid}-${question.order}`;
}

export function isTimed(question: FestQuestion): boolean {
  return num(question.time) > 0;
}

/** Countdown and score after `elapsed` seconds; the score never drops below 0. */
export function questionClock(question: FestQuestion, elapsed: number): { timeToEnd: number; scoreRemain: number } {
  const score = num(question.score);
  const time = num(question.time);
  if (time <= 0) {
    return { timeToEnd: 0, scoreRemain: Math.max(0, score) };
  }
  // Capping at the time limit stops the score from falling after the end, while timeToEnd below
  // uses the raw elapsed time and can go negative.
  const spent = Math.max(0, Math.min(elapsed, time));
  const timeSafe = num(question.timeSafe);
  const timeLost = num(question.timeLost);
  // Points go in whole steps after the safe time: with timeSafe 10, timeLost 2 and scoreLost 1, 21
  // s gives floor(11 / 2) = 5 lost. A timeLost of 0 means no decay and avoids a division by zero.
  const lost = timeLost > 0 && spent >= timeSafe ? Math.floor((spent - timeSafe) / timeLost) * num(question.scoreLost) : 0;
  return { timeToEnd: time - elapsed, scoreRemain: Math.max(0, score - lost) };
}

export type TimerState =
  /** No timer yet: one starts now. */
  | { kind: 'new' }
  /** A running timer with time left. */
  | { kind: 'running'; timer: FestTimer }
  /** Stopped before, or ran out: timed out, never resumed. `expired` must be stopped on the server. */
  | { kind: 'timedOut'; expired: FestTimer[] };

/** What the stored timers say about a timed question shown now. */
export function timerState(timers: FestTimer[], question: FestQuestion, elapsedOf: (t: FestTimer) => number): TimerState {
  const key = timerKey(question);
  const own = timers.filter((t) => t.type === 'question' && t.uid === key);
  if (own.length === 0) {
    return { kind: 'new' };
  }
  const time = num(question.time);
  // Reaching the limit exactly already counts as expired. The caller supplies the elapsed time, so
  // this function reads no clock.
  const expired = own.filter((t) => t.status === 'start' && elapsedOf(t) >= time);
  const running = own.filter((t) => t.status === 'start' && elapsedOf(t) < time).pop();
  // One stopped or expired timer outweighs a running one, so a second timer for the same question
  // cannot win more time.
  if (running && !own.some((t) => t.status === 'stop') && expired.length === 0) {
    return { kind: 'running', timer: running };
  }
  return { kind: 'timedOut', expired };
}

/** "mm:ss"; minutes past 99 keep all their digits. */
export function countdownText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  // padStart adds zeros but cuts nothing, which is why 6000 seconds reads "100:00".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula, which stays accurate over the few metres that matter for arrival.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Arrival needs a fix better than 50 m; a fix coarser than the circle must be within half of it. */
export function hasArrived(distance: number, accuracy: number, radius: number): boolean {
  // Written as a negation so that a NaN accuracy is refused as well.
  if (!(accuracy < 50)) {
    return false;
  }
  // Both limits are strict. For a radius of 30, an accuracy of 10 accepts anything under 30 m,
  // while an accuracy of 40 accepts 14 m but not 16 m.
  return accuracy > radius ? distance < radius / 2 : distance < radius;
}
