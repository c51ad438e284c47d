/*
 * Tallies a vote's ballots and builds the record sent out, with its texts localized and the tally
 * embedded.
 */
import type { Vote } from '../data/types.js';
import { localize } from '../tables/values.js';

export interface VoteResults {
  sum: number;
  percent: Record<string, number>;
}

/** Shares of the current iteration, one decimal place; 0 everywhere while nobody voted. */
export function voteResults(vote: Vote): VoteResults {
  // Counts voters, not choices, so with several choices per ballot the shares can add up to more
  // than 100.
  const sum = vote.ballots.size;
  const percent: Record<string, number> = {};
  for (const option of vote.options) {
    let n = 0;
    for (const chosen of vote.ballots.values()) if (chosen.includes(option.id)) n++;
    // One of three ballots gives round(333.33) / 10 = 33.3.
    percent[String(option.id)] = sum === 0 ? 0 : Math.round((1000 * n) / sum) / 10;
  }
  return { sum, percent };
}

export function voteRecord(vote: Vote, lang: string) {
  return {
    id: vote.id,
    text: localize(vote.text, lang),
    status: vote.status,
    max: vote.max,
    iteration: vote.iteration,
    options: vote.options.map((o) => ({ id: o.id, text: localize(o.text, lang), right: o.right })),
    results: voteResults(vote),
    r_option_show: vote.r_option_show,
    display: vote.display,
    sort_type: vote.sort_type,
  };
}
