import { DeviceKeys } from '../../core/session';
import { PollProfile, doneReferences, pendingAfterProfile } from './polls-rules';

/** Under the user's own keys: sends counted as done while their profile edit waits in the queue. */
const PENDING = 'pollsSent';

/**
 * The polls this user counts as done on this phone: the profile's marks and those of sends whose
 * profile edit still waits in the offline queue. Marks the profile now holds are dropped.
 */
export function readDonePolls(keys: DeviceKeys, profile: Partial<PollProfile> | undefined): string[] {
  const stored = keys.get(PENDING);
  const pending = pendingAfterProfile(stored, Array.isArray(profile?.pollsDone) ? profile.pollsDone : []);
  if (pending.length === 0) {
    if (stored !== undefined) {
      keys.unset(PENDING);
    }
  } else if (JSON.stringify(pending) !== JSON.stringify(stored)) {
    keys.set(PENDING, pending);
  }
  return doneReferences(profile, pending);
}

/** A send counted as done before the server holds its mark. */
export function markPollSent(keys: DeviceKeys, reference: string): void {
  const pending = pendingAfterProfile(keys.get(PENDING), []);
  if (!pending.includes(reference)) {
    keys.set(PENDING, [...pending, reference]);
  }
}
