/*
 * Checks the pure contact rules without Angular or a server. A signed-in user 'me' and another
 * user 'u' run through reading a relation, building the mirrored edit for both, applying the own
 * half locally, and finding their personal chat. The tables double as a reference for what each
 * operation changes.
 */
import {
  ContactLists,
  ContactOperation,
  applyContactEdits,
  contactEdits,
  contactUsernames,
  personalChatWith,
  relationOf,
} from './contact-rules';

/**
 * Fills the lists a test does not name with empty ones, so each row states only what matters to
 * it.
 */
const me = (lists: Partial<ContactLists> = {}): ContactLists => ({
  username: 'me',
  contacts: [],
  contactsIncoming: [],
  contactsOutgoing: [],
  ...lists,
});

describe('relationOf', () => {
  // A name in two or more lists gives null, not a guess at one relation, and so does one's own
  // name even when it stands in contacts.
  it.each([
    ['in no list', me(), 'u', 'none'],
    ['outgoing only', me({ contactsOutgoing: ['u'] }), 'u', 'requested'],
    ['incoming only', me({ contactsIncoming: ['u'] }), 'u', 'incoming'],
    ['contacts only', me({ contacts: ['u'] }), 'u', 'contact'],
    ['oneself', me({ contacts: ['me'] }), 'me', null],
    ['contacts and incoming', me({ contacts: ['u'], contactsIncoming: ['u'] }), 'u', null],
    ['all three', me({ contacts: ['u'], contactsIncoming: ['u'], contactsOutgoing: ['u'] }), 'u', null],
    ['names compared case for case', me({ contacts: ['U'] }), 'u', 'none'],
  ])('%s', (_, profile, other, relation) => {
    expect(relationOf(profile, other)).toBe(relation);
  });
});

describe('contactEdits', () => {
  // Columns are the operation, my lists before it, my edit and the other user's edit. A plus adds
  // the name and a minus removes it. In the last row both requests stand, yet only the incoming
  // one is cleared, because it is looked at first.
  it.each<[ContactOperation, Partial<ContactLists>, object, object]>([
    ['request', {}, { contactsOutgoing: '+u' }, { contactsIncoming: '+me' }],
    ['accept', {}, { contacts: '+u', contactsIncoming: '-u' }, { contacts: '+me', contactsOutgoing: '-me' }],
    ['decline', {}, { contactsIncoming: '-u' }, { contactsOutgoing: '-me' }],
    ['withdraw', {}, { contactsOutgoing: '-u' }, { contactsIncoming: '-me' }],
    ['remove', {}, { contacts: '-u' }, { contacts: '-me' }],
    ['qrAdd', {}, { contacts: '+u' }, { contacts: '+me' }],
    ['qrAdd', { contactsIncoming: ['u'] }, { contacts: '+u', contactsIncoming: '-u' }, { contacts: '+me', contactsOutgoing: '-me' }],
    ['qrAdd', { contactsOutgoing: ['u'] }, { contacts: '+u', contactsOutgoing: '-u' }, { contacts: '+me', contactsIncoming: '-me' }],
    [
      'qrAdd',
      { contactsIncoming: ['u'], contactsOutgoing: ['u'] },
      { contacts: '+u', contactsIncoming: '-u' },
      { contacts: '+me', contactsOutgoing: '-me' },
    ],
  ])('%s with %j', (operation, lists, mine, theirs) => {
    const edits = contactEdits(operation, me(lists), 'u');
    expect(edits).toEqual({ me: mine, u: theirs });
    // The signed-in user's entry goes first, its fields in the table's order.
    expect(JSON.stringify(edits)).toBe(JSON.stringify({ me: mine, u: theirs }));
  });

  it.each(['me', ''])('makes no edit towards %j', (other) => {
    expect(contactEdits('request', me(), other)).toBeNull();
  });
});

describe('applyContactEdits', () => {
  // Edge cases: a repeated request adds no second 'u', accepting puts 'u' at the end of contacts
  // and keeps the order of 'b' and 'c', and withdrawing a request that is not listed changes
  // nothing.
  it.each<[ContactOperation, Partial<ContactLists>, Partial<ContactLists>]>([
    ['request', {}, { contactsOutgoing: ['u'] }],
    ['request', { contactsOutgoing: ['u'] }, { contactsOutgoing: ['u'] }],
    ['accept', { contacts: ['a'], contactsIncoming: ['b', 'u', 'c'] }, { contacts: ['a', 'u'], contactsIncoming: ['b', 'c'] }],
    ['decline', { contactsIncoming: ['u'] }, { contactsIncoming: [] }],
    ['withdraw', { contactsOutgoing: ['x'] }, { contactsOutgoing: ['x'] }],
    ['remove', { contacts: ['u', 'x'] }, { contacts: ['x'] }],
  ])('%s on %j', (operation, before, after) => {
    const profile = me(before);
    // The edits hold an entry for each user, but only the one under the profile's own username is
    // applied.
    applyContactEdits(profile, contactEdits(operation, me(before), 'u')!);
    expect(profile).toEqual(me(after));
  });
});

describe('contactUsernames', () => {
  it('joins the three lists in order, each name once', () => {
    // 'b' and 'a' come up again in the later lists and keep the place of their first appearance.
    expect(contactUsernames(me({ contacts: ['a', 'b'], contactsIncoming: ['b', 'c'], contactsOutgoing: ['a', 'd'] }))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });
});

describe('personalChatWith', () => {
  // The members are typed unknown so that a row can pass null in place of a list.
  const chat = (id: number, users: unknown) => ({ id, users });
  // The order of the two members does not matter, but there must be exactly two. When two chats
  // qualify, the later one wins, hence id 2.
  it.each([
    ['the chat of the two', [chat(1, ['u', 'me'])], 1],
    ['the last of two such chats', [chat(1, ['me', 'u']), chat(2, ['u', 'me'])], 2],
    ['not a chat of another pair', [chat(1, ['u', 'x'])], undefined],
    ['not a group chat', [chat(1, ['u', 'me', 'x'])], undefined],
    ['not a chat of one member', [chat(1, ['u'])], undefined],
    ['not a chat without a member list', [chat(1, null)], undefined],
  ])('%s', (_, chats, id) => {
    expect(personalChatWith(chats, 'me', 'u')?.id).toBe(id);
  });

  // A missing answer is treated like an empty list, so the caller gets undefined and no exception.
  it('finds nothing in an answer that is no list', () => {
    expect(personalChatWith(undefined, 'me', 'u')).toBeUndefined();
  });
});
