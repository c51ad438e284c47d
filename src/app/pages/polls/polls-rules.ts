import { PollRecord } from '../../core/event';
import { UserRecord } from '../../core/api';

export type PollProfile = Pick<UserRecord, 'pollsAvailable' | 'pollsDone'>;

const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The available polls narrowed to the user's offer; an empty offer means every available poll. */
export function offeredPolls(rows: PollRecord[], profile: Partial<PollProfile> | undefined): PollRecord[] {
  const offered = listOf(profile?.pollsAvailable);
  return offered.length === 0 ? rows.slice() : rows.filter((poll) => offered.includes(poll.reference));
}

/** Polls behind a password stay off the list; they open through the key button only. */
export function listedPolls(polls: PollRecord[]): PollRecord[] {
  return polls.filter((poll) => !poll.password);
}

export function isRepeatable(poll: Pick<PollRecord, 'poly'>): boolean {
  return poll.poly === true;
}

/** A sent poll stays closed unless it may be sent again. */
export function isPollClosed(poll: PollRecord, done: readonly string[]): boolean {
  return done.includes(poll.reference) && !isRepeatable(poll);
}

const normalised = (text: string): string => text.trim().toLowerCase();

/**
 * The poll a typed password opens: both sides trimmed and in lower case, so an organiser's
 * "Secret1" opens with "secret1"; the last poll that matches wins; a blank text opens none.
 */
export function pollForPassword(typed: unknown, polls: PollRecord[]): PollRecord | null {
  if (typeof typed !== 'string' || typed.trim() === '') {
    return null;
  }
  const text = normalised(typed);
  let found: PollRecord | null = null;
  for (const poll of polls) {
    if (typeof poll.password === 'string' && poll.password.trim() !== '' && normalised(poll.password) === text) {
      found = poll;
    }
  }
  return found;
}

/**
 * Polls sent on this phone whose done mark has not reached the profile yet (the edit waits in the
 * offline queue); they count as done until a profile read holds them.
 */
export function pendingAfterProfile(pending: unknown, profileDone: readonly string[]): string[] {
  return listOf(pending).filter((reference) => !profileDone.includes(reference));
}

/** The profile's done polls and those still on their way. */
export function doneReferences(profile: Partial<PollProfile> | undefined, pending: readonly string[]): string[] {
  const done = listOf(profile?.pollsDone);
  return [...done, ...pending.filter((reference) => !done.includes(reference))];
}
