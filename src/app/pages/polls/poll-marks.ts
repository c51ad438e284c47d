import { LocalStorage, currentOwner } from '../../services/local-storage';
import { PollProfile, doneReferences, pendingAfterProfile } from './polls-rules';

const pendingKey = (): string => {
  const owner = currentOwner();
  return `${owner.eventId}:${owner.username}:pollsSent`;
};

/**
 * The polls this user counts as done on this phone: the profile's marks and those of sends whose
 * profile edit still waits in the offline queue. Marks the profile now holds are dropped.
 */
export function readDonePolls(profile: Partial<PollProfile> | undefined): string[] {
  const key = pendingKey();
  const stored = LocalStorage.get(key);
  const pending = pendingAfterProfile(stored, Array.isArray(profile?.pollsDone) ? profile.pollsDone : []);
  if (pending.length === 0) {
    if (stored !== undefined) {
      LocalStorage.unset(key);
    }
  } else if (JSON.stringify(pending) !== JSON.stringify(stored)) {
    LocalStorage.set(key, pending);
  }
  return doneReferences(profile, pending);
}

/** A send counted as done before the server holds its mark. */
export function markPollSent(reference: string): void {
  const key = pendingKey();
  const pending = pendingAfterProfile(LocalStorage.get(key), []);
  if (!pending.includes(reference)) {
    LocalStorage.set(key, [...pending, reference]);
  }
}
