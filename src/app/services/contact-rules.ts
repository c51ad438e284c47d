import { UserEdits, UserRecord } from '../core/api';

/** The signed-in user's relation towards another user, from the signed-in user's own lists. */
export type ContactRelation = 'none' | 'requested' | 'incoming' | 'contact';

export type ContactList = 'contacts' | 'contactsIncoming' | 'contactsOutgoing';

/** The lists a relation is read from; the rest of the record does not matter here. */
export type ContactLists = Pick<UserRecord, 'username' | ContactList>;

export type ContactOperation = 'request' | 'accept' | 'decline' | 'withdraw' | 'remove' | 'qrAdd';

/** What each list of the other user mirrors: my outgoing is their incoming. */
const MIRROR: Record<ContactList, ContactList> = {
  contacts: 'contacts',
  contactsIncoming: 'contactsOutgoing',
  contactsOutgoing: 'contactsIncoming',
};

type Change = [ContactList, '+' | '-'];

const listOf = (profile: ContactLists, list: ContactList): string[] => (Array.isArray(profile[list]) ? profile[list] : []);

/** The relation, or none at all for oneself and for lists out of step (a name in two or three lists). */
export function relationOf(profile: ContactLists | null | undefined, username: string): ContactRelation | null {
  if (!profile || username === profile.username) {
    return null;
  }
  const found = (['contacts', 'contactsIncoming', 'contactsOutgoing'] as const).filter((list) => listOf(profile, list).includes(username));
  if (found.length > 1) {
    return null;
  }
  switch (found[0]) {
    case undefined:
      return 'none';
    case 'contacts':
      return 'contact';
    case 'contactsIncoming':
      return 'incoming';
    default:
      return 'requested';
  }
}

/** My side of each operation, in the order the fields go out; the other side mirrors it. */
function changesOf(operation: ContactOperation, profile: ContactLists, other: string): Change[] {
  switch (operation) {
    case 'request':
      return [['contactsOutgoing', '+']];
    case 'accept':
      return [
        ['contacts', '+'],
        ['contactsIncoming', '-'],
      ];
    case 'decline':
      return [['contactsIncoming', '-']];
    case 'withdraw':
      return [['contactsOutgoing', '-']];
    case 'remove':
      return [['contacts', '-']];
    case 'qrAdd':
      // A pending request either way is cleared with the add; incoming first, so only that pair goes when both stand.
      if (listOf(profile, 'contactsIncoming').includes(other)) {
        return [
          ['contacts', '+'],
          ['contactsIncoming', '-'],
        ];
      }
      if (listOf(profile, 'contactsOutgoing').includes(other)) {
        return [
          ['contacts', '+'],
          ['contactsOutgoing', '-'],
        ];
      }
      return [['contacts', '+']];
  }
}

/**
 * The bulk edit of an operation: my entry first, then the other user's, each naming only the other
 * party in the contact lists. No edit towards oneself or an empty name.
 */
export function contactEdits(operation: ContactOperation, profile: ContactLists, other: string): UserEdits | null {
  const me = profile.username;
  if (!me || !other || me === other) {
    return null;
  }
  const mine: Record<string, string> = {};
  const theirs: Record<string, string> = {};
  for (const [list, sign] of changesOf(operation, profile, other)) {
    mine[list] = sign + other;
    theirs[MIRROR[list]] = sign + me;
  }
  return { [me]: mine, [other]: theirs };
}

/** The change the accepted edit makes to my own lists: an addition once at the end, a removal where it stands. */
export function applyContactEdits(profile: ContactLists, edits: UserEdits): void {
  const mine = edits[profile.username] as Record<string, string> | undefined;
  for (const [field, value] of Object.entries(mine ?? {})) {
    const list = field as ContactList;
    const current = listOf(profile, list);
    const name = value.slice(1);
    if (value.startsWith('+')) {
      profile[list] = current.includes(name) ? current : [...current, name];
    } else {
      profile[list] = current.filter((n) => n !== name);
    }
  }
}

/** The usernames of the three lists joined in their order, each once. */
export function contactUsernames(profile: ContactLists): string[] {
  return [...new Set([...listOf(profile, 'contacts'), ...listOf(profile, 'contactsIncoming'), ...listOf(profile, 'contactsOutgoing')])];
}

/**
 * The personal chat with another user: one of exactly two members, the other user and me. When
 * several qualify, the last in the answer.
 */
export function personalChatWith<C extends { users?: unknown }>(
  chats: readonly C[] | null | undefined,
  me: string,
  other: string,
): C | undefined {
  let found: C | undefined;
  for (const chat of Array.isArray(chats) ? chats : []) {
    const users = Array.isArray(chat?.users) ? (chat.users as unknown[]) : [];
    if (users.length === 2 && me !== other && users.includes(me) && users.includes(other)) {
      found = chat;
    }
  }
  return found;
}
