import { UserRecord } from '../../../core/api';
import { AnswerMap, AnswerOptions, AnswerTexts, AnswerValue, PollQuestion, PollQuestionType, PollResult } from './poll.model';

/** Stands in an entry for the text typed for that question; an option with this text cannot be told from it. */
export const TEXT_MARKER = '-text-';

export const RATING_STARS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const KNOWN_TYPES: readonly string[] = Object.values(PollQuestionType);

/** Questions of a type this app does not know are not drawn and never block the send. */
export function isDrawn(question: PollQuestion): boolean {
  return KNOWN_TYPES.includes(question.type);
}

/** The questions that take an answer: every drawn one but headings. */
function answerable(question: PollQuestion): boolean {
  return isDrawn(question) && question.type !== PollQuestionType.Heading;
}

export function optionsOf(question: PollQuestion): string[] {
  return Array.isArray(question.answers) ? question.answers.filter((a): a is string => typeof a === 'string') : [];
}

/** A question's entry; titles are organiser text, so "constructor" must not find the prototype's member. */
export function entryOf(options: AnswerOptions, title: string): AnswerValue[] | undefined {
  const entry = Object.prototype.hasOwnProperty.call(options, title) ? options[title] : undefined;
  return Array.isArray(entry) ? entry : undefined;
}

const ownText = (texts: AnswerTexts, title: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(texts, title) && typeof texts[title] === 'string' ? texts[title] : undefined;

function without(options: AnswerOptions, title: string): AnswerOptions {
  const { [title]: _dropped, ...rest } = options;
  return rest;
}

/** Radios and stars: a second tap on the chosen value clears the answer. */
export function changeRadio(options: AnswerOptions, title: string, value: AnswerValue): AnswerOptions {
  return entryOf(options, title)?.includes(value) ? without(options, title) : { ...options, [title]: [value] };
}

/** Checkboxes: ticked values in the order of ticking; the last one unticked clears the answer. */
export function changeCheckbox(options: AnswerOptions, title: string, value: AnswerValue): AnswerOptions {
  const entry = entryOf(options, title);
  if (!entry) {
    return { ...options, [title]: [value] };
  }
  if (entry.includes(value)) {
    const rest = entry.filter((v) => v !== value);
    return rest.length === 0 ? without(options, title) : { ...options, [title]: rest };
  }
  return { ...options, [title]: [...entry, value] };
}

/** Free text: answered while the text is not blank. */
export function changeInput(options: AnswerOptions, title: string, text: string | null | undefined): AnswerOptions {
  return typeof text === 'string' && text.trim() !== '' ? { ...options, [title]: [TEXT_MARKER] } : without(options, title);
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = list.slice();
  if (from < 0 || from >= moved.length) {
    return moved;
  }
  const [item] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, item);
  return moved;
}

export function isOptionChecked(options: AnswerOptions, title: string, value: AnswerValue): boolean {
  return entryOf(options, title)?.includes(value) ?? false;
}

export function isEvaluateChecked(options: AnswerOptions, title: string, stars: number): boolean {
  const first = entryOf(options, title)?.[0];
  return typeof first === 'number' && first >= stars;
}

/** The titles that must be answered, each once. */
export function mandatoryTitles(questions: PollQuestion[]): string[] {
  const titles: string[] = [];
  for (const q of questions) {
    if (answerable(q) && q.mandatory === '1' && !titles.includes(q.title)) {
      titles.push(q.title);
    }
  }
  return titles;
}

/** Every mandatory question answered; an entry that is the marker alone needs a text that is not blank. */
export function isMandatoryDone(mandatory: readonly string[], options: AnswerOptions, texts: AnswerTexts): boolean {
  return mandatory.every((title) => {
    const entry = entryOf(options, title);
    if (!entry || entry.length === 0) {
      return false;
    }
    if (entry.length === 1 && entry[0] === TEXT_MARKER) {
      const text = ownText(texts, title);
      return text !== undefined && text.trim() !== '';
    }
    return true;
  });
}

/**
 * What a send carries: the entries of the poll's current questions only (drafts of removed ones stay
 * on the phone), the marker replaced by the typed text as typed, or null when nothing was typed.
 */
export function buildAnswerMap(questions: PollQuestion[], options: AnswerOptions, texts: AnswerTexts): AnswerMap {
  // Without a prototype, a title such as "__proto__" stays a plain member.
  const map = Object.create(null) as AnswerMap;
  for (const q of questions) {
    const entry = entryOf(options, q.title);
    if (!answerable(q) || !entry || Object.prototype.hasOwnProperty.call(map, q.title)) {
      continue;
    }
    const text = ownText(texts, q.title) ?? null;
    map[q.title] = entry.map((value) => (value === TEXT_MARKER ? text : value));
  }
  return map;
}

export function resultRow(profile: Pick<UserRecord, 'lastName' | 'firstName' | 'username'>, answers: AnswerMap, now: number): PollResult {
  return {
    date: now,
    username: `${profile.lastName ?? ''} ${profile.firstName ?? ''} (${profile.username})`,
    answer: JSON.stringify(answers),
  };
}

/** The order a ranking shows: its answer's order once dragged, else the question's own. */
export function rankingOrder(question: PollQuestion, options: AnswerOptions): string[] {
  const entry = entryOf(options, question.title);
  return entry && holdsSameItems(entry, optionsOf(question)) ? (entry as string[]) : optionsOf(question);
}

function holdsSameItems(entry: readonly AnswerValue[], items: readonly string[]): boolean {
  if (entry.length !== items.length) {
    return false;
  }
  const rest = items.slice();
  for (const value of entry) {
    const at = typeof value === 'string' ? rest.indexOf(value) : -1;
    if (at < 0) {
      return false;
    }
    rest.splice(at, 1);
  }
  return true;
}

/** Restored ranking answers that no longer hold the question's items (the poll was changed) are dropped. */
export function dropStaleRankings(questions: PollQuestion[], options: AnswerOptions): AnswerOptions {
  let kept = options;
  for (const q of questions) {
    const entry = entryOf(kept, q.title);
    if (q.type === PollQuestionType.Ranking && entry && !holdsSameItems(entry, optionsOf(q))) {
      kept = without(kept, q.title);
    }
  }
  return kept;
}

/** The names of a poll's drafts among the user's own keys, so the next user of the phone starts empty. */
export function draftKeys(reference: string): { options: string; text: string } {
  return { options: `${reference}-options`, text: `${reference}-text` };
}

const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A stored answer map; what is not a map, or not a list of options and stars, is left out. */
export function readOptionsDraft(value: unknown): AnswerOptions {
  const options = Object.create(null) as AnswerOptions;
  if (isMap(value)) {
    for (const [title, entry] of Object.entries(value)) {
      if (Array.isArray(entry) && entry.length > 0 && entry.every((v) => typeof v === 'string' || typeof v === 'number')) {
        options[title] = entry as AnswerValue[];
      }
    }
  }
  return options;
}

/** Stored typed texts; anything but a map of texts is left out. */
export function readTextDraft(value: unknown): AnswerTexts {
  const texts = Object.create(null) as AnswerTexts;
  if (isMap(value)) {
    for (const [title, text] of Object.entries(value)) {
      if (typeof text === 'string') {
        texts[title] = text;
      }
    }
  }
  return texts;
}
