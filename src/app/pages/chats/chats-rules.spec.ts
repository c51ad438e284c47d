/*
 * Pins the pure chat rules, with 'demo' as the signed-in user wherever a caller matters. One table
 * runs each sample chat through kind, icon, leave and delete together, since the last three build
 * on the same type, member and owner fields. The title tests follow the order the page service
 * uses: collect the members of personal chats, then complete those chats from the rows found.
 */
import { ChatRecord } from '../../services/chat.model';
import { UserRecord } from '../../core/api/user.service';
import {
  canDelete,
  canLeave,
  chatInitials,
  chatKind,
  completePersonalChats,
  kindIcon,
  lastMessageLine,
  personalChatUsers,
  sameChatId,
} from './chats-rules';

/**
 * Users may be undefined here to imitate a record without members; the cast lets that through.
 * `extra` is spread last, so it overrides the defaults.
 */
const chat = (type: string, users: string[] | undefined, owner = 'demo', extra: Partial<ChatRecord> = {}): ChatRecord =>
  ({ id: 1, type, title: 'Chat', users, owner, last_message: { text: '', file: '' }, ...extra }) as ChatRecord;

const user = (username: string, lastName: string, firstName: string, photo = ''): UserRecord =>
  ({ username, lastName, firstName, photo }) as UserRecord;

describe('chat kinds and their options', () => {
  // A public type wins before members are counted, so an empty public chat is still 'public'. An
  // owner never gets leave: the group owned by 'demo' offers only delete, the same group owned by
  // 'a' only leave.
  it.each([
    // type, users, owner, kind, icon, leave for demo, delete for demo
    ['private', ['demo', 'ivanova'], 'demo', 'personal', null, false, true],
    ['private', ['ivanova', 'demo'], 'ivanova', 'personal', null, false, false],
    ['private', ['a', 'demo', 'b'], 'a', 'group', 'people', true, false],
    ['private', ['demo', 'a', 'b'], 'demo', 'group', 'people', false, true],
    ['public', ['sokolov', 'demo'], 'sokolov', 'public', 'megaphone', true, false],
    ['public', [], 'demo', 'public', 'megaphone', false, true],
    ['private', [], 'volkova', 'fewer', null, false, false],
    ['private', [], 'demo', 'fewer', null, false, true],
    ['private', ['demo'], 'demo', 'fewer', null, false, true],
    ['private', undefined, 'volkova', 'fewer', null, false, false],
  ] as const)('%s %j owned by %s: %s', (type, users, owner, kind, icon, leave, del) => {
    const c = chat(type, users as string[] | undefined, owner);
    expect([chatKind(c), kindIcon(chatKind(c)), canLeave(c, 'demo'), canDelete(c, 'demo')]).toEqual([kind, icon, leave, del]);
  });

  it('offers nothing to a caller whose profile is not known yet', () => {
    expect(canDelete(chat('private', ['a', 'b'], ''), undefined)).toBe(false);
  });
});

describe('personal chat titles', () => {
  it('collects the members of personal chats only, the user included', () => {
    // Only the first two chats have exactly two members and a non-public type. 'demo' occurs in
    // both but is kept once, at its first place, because a Set keeps insertion order.
    const list = [
      chat('private', ['demo', 'ivanova']),
      chat('private', ['kozlova', 'demo']),
      chat('public', ['a', 'b']),
      chat('private', ['c', 'd', 'e']),
    ];
    expect([...personalChatUsers(list)]).toEqual(['demo', 'ivanova', 'kozlova']);
  });

  it('names personal chats after the other member, whichever place the user holds', () => {
    const list = [
      chat('private', ['demo', 'ivanova'], 'demo', { title: 'demo - ivanova' }),
      chat('private', ['kozlova', 'demo'], 'kozlova', { title: 'kozlova - demo' }),
      chat('private', ['orlov', 'petrov'], 'orlov', { title: 'orlov - petrov' }),
      chat('private', ['demo', 'gone'], 'demo', { title: 'demo - gone' }),
      chat('public', ['demo', 'ivanova'], 'demo', { title: 'Public' }),
    ];
    // 'orlov' has a row although his chat must stay untouched: 'demo' is not in it, so no other
    // member is picked. 'gone' has no row, which keeps the server's title.
    const rows = [
      user('ivanova', 'Иванова', 'Мария', 'p/iv.jpg'),
      user('kozlova', 'Козлова', 'Анна'),
      user('orlov', 'Орлов', 'Олег', 'o.jpg'),
    ];
    const done = completePersonalChats(list, rows, 'demo');
    // Identity, not equality: the records are completed in place and the same array comes back.
    expect(done).toBe(list);
    expect(done.map((c) => [c.title, c.avatar])).toEqual([
      ['Иванова Мария', 'p/iv.jpg'],
      ['Козлова Анна', ''],
      ['orlov - petrov', undefined],
      ['demo - gone', undefined],
      ['Public', undefined],
    ]);
  });
});

describe('item texts', () => {
  // Three words still give two letters, and lower case is raised: 'команда горизонт вперёд'
  // becomes 'КГ'.
  it.each([
    ['Фотопрогулка', 'Ф'],
    ['команда горизонт вперёд', 'КГ'],
    ['', ''],
    [undefined, ''],
  ])('initials of %j: %j', (title, initials) => {
    expect(chatInitials(title)).toBe(initials);
  });

  // Text wins over a file when both are present.
  it.each([
    [
      { text: 'Привет', file: 'a.jpg' },
      { kind: 'text', text: 'Привет' },
    ],
    [{ text: '', file: 'a.jpg' }, { kind: 'image' }],
    [{ text: '', file: '' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('last message %j', (last, line) => {
    expect(lastMessageLine({ last_message: last } as ChatRecord)).toEqual(line);
  });

  // Ids are compared as strings, so 5 matches '5' but '05' does not.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, '05', false],
    [5, 6, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameChatId(a, b)).toBe(same);
  });
});
