import { isRecord } from '../../core/utils';
import { VoteGroup, VoteId, VoteOption, VoteRecord, VoteResults, VoteSelection, VoteSelections } from './votes.model';

/** `max` as a number; a numeric text counts as its number, anything else is NaN. */
export function maxOf(vote: Pick<VoteRecord, 'max'>): number {
  const { max } = vote;
  if (typeof max === 'number') {
    return max;
  }
  return typeof max === 'string' && max.trim() !== '' ? Number(max) : NaN;
}

/** Radio buttons for 1, check marks for more; neither for any other value. */
export function choiceKind(vote: Pick<VoteRecord, 'max'>): 'single' | 'multiple' | 'none' {
  const max = maxOf(vote);
  return max === 1 ? 'single' : max > 1 ? 'multiple' : 'none';
}

export type VoteHint = 'counted' | 'single' | 'multiple' | 'none';

export function voteHint(vote: VoteRecord, done: VoteSelections): VoteHint {
  return done[String(vote.id)] ? 'counted' : choiceKind(vote);
}

export function isOptionSelect(voteId: VoteId, optionId: VoteId, done: VoteSelections, current: VoteSelections): boolean {
  const key = String(voteId);
  return !!done[key]?.options.includes(optionId) || !!current[key]?.options.includes(optionId);
}

/** A tap on an option line, applied to the unsent selections; the map given is left as it was. */
export function selectOption(
  current: VoteSelections,
  voteId: VoteId,
  optionId: VoteId,
  single: boolean,
  iteration: number,
): VoteSelections {
  const key = String(voteId);
  const selection = current[key];
  let next: VoteSelection;
  if (!selection) {
    next = { iteration, options: [optionId] };
  } else if (selection.options.includes(optionId)) {
    next = { ...selection, options: selection.options.filter((o) => o !== optionId) };
  } else if (single) {
    next = { iteration, options: [optionId] };
  } else {
    // Beyond `max` too: the button stays off until an option is taken away.
    next = { ...selection, options: [...selection.options, optionId] };
  }
  return { ...current, [key]: next };
}

export function cantVote(vote: VoteRecord, done: VoteSelections, current: VoteSelections): boolean {
  const key = String(vote.id);
  const selection = current[key];
  if (done[key] || !selection || selection.options.length === 0) {
    return true;
  }
  return !(selection.options.length <= maxOf(vote));
}

/** Drops the sent marks of votes that the server has opened again since (a higher iteration). */
export function pruneDone(votes: VoteRecord[], done: VoteSelections): { done: VoteSelections; changed: boolean } {
  const next = { ...done };
  let changed = false;
  for (const vote of votes) {
    const key = String(vote.id);
    if (next[key] && Number(next[key].iteration) < Number(vote.iteration)) {
      delete next[key];
      changed = true;
    }
  }
  return { done: changed ? next : done, changed };
}

/** The votes that count as visible for the zero note: every status but "inactive". */
export function visibleVoteCount(votes: VoteRecord[]): number {
  return votes.filter((v) => v.status !== 'inactive').length;
}

/** The group a typed code enters: both sides trimmed and lower-cased; the server's own reference is kept. */
export function matchGroup(code: string, groups: VoteGroup[] | null | undefined): string | null {
  const typed = code.trim().toLowerCase();
  if (typed === '' || !Array.isArray(groups)) {
    return null;
  }
  const found = groups.find((g) => isRecord(g) && typeof g.reference === 'string' && g.reference.trim().toLowerCase() === typed);
  return found ? found.reference : null;
}

export function voteChannel(eventId: string, group: string): string {
  return `vote:${eventId}:${group}`;
}

/** The stored marks as far as they are well-formed; anything else counts as none. */
export function readSelections(stored: unknown): VoteSelections {
  const out: VoteSelections = {};
  if (!isRecord(stored)) {
    return out;
  }
  for (const [key, value] of Object.entries(stored)) {
    if (isRecord(value) && Array.isArray(value['options'])) {
      out[key] = { iteration: Number(value['iteration']), options: value['options'] as VoteId[] };
    }
  }
  return out;
}

/** The share of an option; 0 when the results name none for it. */
export function shareOf(results: VoteResults | null | undefined, optionId: VoteId): number {
  const share = isRecord(results) && isRecord(results.percent) ? results.percent[String(optionId)] : undefined;
  return typeof share === 'number' && Number.isFinite(share) ? share : 0;
}

/** The rows of the results card: ascending by share under "order" (a copy), else the server's order. */
export function orderResults(
  options: VoteOption[] | null | undefined,
  results: VoteResults | null | undefined,
  sortType: string | null | undefined,
): VoteOption[] {
  const list = Array.isArray(options) ? options : [];
  if (sortType !== 'order') {
    return list;
  }
  return [...list].sort((a, b) => shareOf(results, a.id) - shareOf(results, b.id));
}

/** What the page holds that a frame may change. */
export interface VotesState {
  votes: VoteRecord[];
  done: VoteSelections;
  current: VoteSelections;
}

export interface FrameOutcome extends VotesState {
  /** The sent marks changed and are to be stored. */
  doneChanged: boolean;
}

const isVoteRecord = (value: unknown): value is VoteRecord =>
  isRecord(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');

/** One live command applied to the list; unknown commands, malformed data and unknown votes change nothing. */
export function applyFrame(state: VotesState, cmd: string, data: unknown): FrameOutcome {
  const same: FrameOutcome = { ...state, doneChanged: false };
  const at = (id: unknown) => state.votes.findIndex((v) => v.id === id);
  const replaced = (index: number, vote: VoteRecord): VoteRecord[] => state.votes.map((v, i) => (i === index ? vote : v));

  if (cmd === 'add_vote' || cmd === 'upd_vote') {
    if (!isVoteRecord(data)) {
      return same;
    }
    const index = at(data.id);
    if (index >= 0) {
      return { ...same, votes: replaced(index, data) };
    }
    // A vote added before the list answered is in the list already: it replaces rather than doubles.
    return cmd === 'add_vote' ? { ...same, votes: [...state.votes, data] } : same;
  }
  if (!isRecord(data)) {
    return same;
  }
  const index = at(data['vote']);
  if (index < 0) {
    return same;
  }
  const vote = state.votes[index];
  switch (cmd) {
    case 'del_vote':
      return { ...same, votes: state.votes.filter((_, i) => i !== index) };
    case 'upd_vote_status':
      return typeof data['status'] === 'string' ? { ...same, votes: replaced(index, { ...vote, status: data['status'] }) } : same;
    case 'switch_vote_sro_flag':
      return { ...same, votes: replaced(index, { ...vote, r_option_show: data['sro_flag'] === true }) };
    case 'upd_vote_results':
      return resultsChanged(state, index, data['results']);
    default:
      return same;
  }
}

/** New results; a reset (sum 0) of a vote sent from here opens it again in the next iteration. */
function resultsChanged(state: VotesState, index: number, results: unknown): FrameOutcome {
  if (!isRecord(results)) {
    return { ...state, doneChanged: false };
  }
  const vote = state.votes[index];
  const key = String(vote.id);
  const reset = results['sum'] === 0 && !!state.done[key];
  const next: VoteRecord = { ...vote, results: results as unknown as VoteResults };
  if (!reset) {
    return { ...state, votes: state.votes.map((v, i) => (i === index ? next : v)), doneChanged: false };
  }
  next.iteration = Number(vote.iteration) + 1;
  const done = { ...state.done };
  const current = { ...state.current };
  delete done[key];
  delete current[key];
  return { votes: state.votes.map((v, i) => (i === index ? next : v)), done, current, doneChanged: true };
}
