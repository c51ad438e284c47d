/*
 * Checks the member edit rules as plain functions, with no Angular set-up. Taps are replayed
 * through `toggleMember` from `NO_EDITS` against one fixed member list, and the resulting edits
 * are then compared directly or read back through `staysMember`. The members button is checked
 * separately on small chat records.
 */
import { ChatRecord } from '../../../services/chat.model';
import { MemberEdits, NO_EDITS, membersEditable, staysMember, toggleMember } from './chat-users-rules';

const members = ['demo', 'ivanova', 'petrov'];

function after(taps: string[]): MemberEdits {
  return taps.reduce((edits, name) => toggleMember(edits, members, name), NO_EDITS);
}

describe('the ticked rule', () => {
  // Membership picks the list and tapping order is kept within it: in the last row taps one and
  // three are outsiders and go to `checkedUsers`, two and four are members and go to
  // `uncheckedUsers`.
  it.each([
    ['nothing tapped', [], [], []],
    ['a member unticked', ['ivanova'], [], ['ivanova']],
    ['a member unticked and ticked again', ['ivanova', 'ivanova'], [], []],
    ['a participant ticked', ['orlov'], ['orlov'], []],
    ['a participant ticked and unticked', ['orlov', 'orlov'], [], []],
    ['both kinds, in tapping order', ['popov', 'petrov', 'orlov', 'ivanova'], ['popov', 'orlov'], ['petrov', 'ivanova']],
  ])('%s', (_name, taps, checked, unchecked) => {
    expect(after(taps)).toEqual({ checkedUsers: checked, uncheckedUsers: unchecked });
  });

  it.each([
    ['ivanova', [], true],
    ['ivanova', ['ivanova'], false],
    ['orlov', [], false],
    ['orlov', ['orlov'], true],
  ])('%s after %j is a member: %s', (name, taps, member) => {
    expect(staysMember(after(taps), members, name)).toBe(member);
  });

  // With an empty member list nobody counts as a member, so a tap can only add.
  it('ticks nobody at first in a chat of every participant, and adds whoever is ticked', () => {
    const edits = toggleMember(NO_EDITS, [], 'orlov');
    expect([staysMember(NO_EDITS, [], 'orlov'), edits]).toEqual([false, { checkedUsers: ['orlov'], uncheckedUsers: [] }]);
  });
});

describe('the members button', () => {
  const chat = (type: string, users: string[], owner = 'demo') =>
    ({ id: 1, type, users, owner, title: '', last_message: { text: '', file: '' } }) as ChatRecord;
  // A private chat needs more than two users: two give false, three give true, an empty list
  // counts 0 and gives false. A public chat skips the count, but the owner must match in either
  // type.
  it.each([
    ['a personal chat', chat('private', ['demo', 'a']), false],
    ['a group', chat('private', ['demo', 'a', 'b']), true],
    ['a group of someone else', chat('private', ['demo', 'a', 'b'], 'a'), false],
    ['a public chat of one', chat('public', ['demo']), true],
    ['a public chat of every participant', chat('public', []), true],
    ['a private chat of every participant', chat('private', []), false],
  ])('%s: %s', (_name, c, shown) => {
    expect(membersEditable(c, 'demo')).toBe(shown);
  });
});
