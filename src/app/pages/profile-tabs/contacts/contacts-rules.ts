import { ContactLists } from '../../../services/contact-rules';
import { FilterOperator, RowQuery } from '../../../core/api';
import { UserRecord } from '../../../core/api';

/** Why a scanned text adds nobody, by the key of its toast; null when the server must be asked. */
export function scanRefusal(profile: ContactLists, text: string): 'qrIncorrect' | 'addMyself' | 'contactAlreadyAdded' | null {
  if (text === '') {
    return 'qrIncorrect';
  }
  if (text === profile.username) {
    return 'addMyself';
  }
  return (profile.contacts ?? []).includes(text) ? 'contactAlreadyAdded' : null;
}

/** The listed users of the three lists, in one answer. */
export function usersQuery(usernames: string[]): Partial<RowQuery> {
  return { filters: [[{ c: 'username', o: FilterOperator.in, v: usernames }]] };
}

/** The user a scanned text names; the text goes into the filter alone. */
export function scannedUserQuery(text: string): Partial<RowQuery> {
  return { filters: [[{ c: 'username', o: FilterOperator.eq, v: text }]] };
}

/** The row whose username is exactly the text: a server that matched loosely names nobody. */
export function exactUser(rows: UserRecord[] | null | undefined, text: string): UserRecord | undefined {
  return (Array.isArray(rows) ? rows : []).find((row) => row?.username === text);
}

/** The rows by username. */
export function usersByName(rows: UserRecord[] | null | undefined): Map<string, UserRecord> {
  return new Map((Array.isArray(rows) ? rows : []).map((row) => [row.username, row]));
}

/** The entries of one list that have a record, each name once. */
export function listedUsers(names: string[] | null | undefined, users: Map<string, UserRecord> | undefined): UserRecord[] {
  if (!users || !Array.isArray(names)) {
    return [];
  }
  return [...new Set(names)].flatMap((name) => {
    const user = users.get(name);
    return user ? [user] : [];
  });
}
