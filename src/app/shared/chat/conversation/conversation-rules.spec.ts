/*
 * Checks the conversation's pure functions on plain message and chat objects, without a test bed.
 * Results are often reduced to id lists, which show order, loss and duplication at once. The
 * tables go from ownership, visibility and sending, through single channel frames, to merging
 * frames held before the first page and messages read after a reconnect. Where a list must come
 * back untouched, toBe checks that it is the very same array.
 */
import { ChatMessage, ChatRecord } from '../../../services/chat.model';
import {
  applyFrame,
  canSend,
  composerOpen,
  isGroup,
  isOwn,
  personName,
  quoteOf,
  restoreMessage,
  shownMessages,
  withEarlyFrames,
  withMissed,
} from './conversation-rules';

/**
 * `over` is spread last, so a test states only the fields it is about. The id may be text as well
 * as a number because ids are matched by value and type.
 */
const msg = (id: number | string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  text: `m${id}`,
  file: { thumbnail_path: '' },
  author: { username: 'demo', lastName: 'Смирнов', firstName: 'Алексей', photo: '' },
  reply_to: null,
  likes: 0,
  is_liked: false,
  approved: true,
  date: 0,
  ...over,
});
const ids = (list: ChatMessage[]) => list.map((m) => m.id);
/**
 * Only `users` varies, as isGroup and composerOpen read nothing else of the chat.
 */
const chat = (users: string[]): ChatRecord => ({
  id: 1,
  type: 'private',
  title: 'x',
  users,
  owner: 'a',
  last_message: { text: '', file: '' },
});

describe('conversation rules', () => {
  it('own messages by the username; a message without an author is nobody’s', () => {
    expect(isOwn(msg(1), { username: 'demo' })).toBe(true);
    expect(isOwn(msg(1), { username: 'petrov' })).toBe(false);
    expect(isOwn(msg(1, { author: null }), { username: 'demo' })).toBe(false);
    // Two empty usernames would compare equal; isOwn asks for a non-empty viewer name first, so a
    // viewer without one owns nothing.
    expect(isOwn(msg(1, { author: { username: '', lastName: '', firstName: '', photo: '' } }), { username: '' })).toBe(false);
  });

  // The boundary lies between two and three members: two people are still a plain conversation.
  it.each([
    [[], false],
    [['a', 'b'], false],
    [['a', 'b', 'c'], true],
  ])('a chat of %j is a group: %s', (users, expected) => {
    expect(isGroup(chat(users))).toBe(expected);
  });

  it('shows unapproved messages to moderators only', () => {
    const list = [msg(1), msg(2, { approved: false }), msg(3)];
    expect(ids(shownMessages(list, false))).toEqual([1, 3]);
    expect(ids(shownMessages(list, true))).toEqual([1, 2, 3]);
    expect(shownMessages([msg(2, { approved: false })], false)).toEqual([]);
  });

  // What decides is an author that is itself an object: the last row quotes although its text is
  // empty, while a text and file without an author do not.
  it.each([
    ['null', null, false],
    ['the empty text', '', false],
    ['an empty object', {}, false],
    ['an empty list', [], false],
    ['a quote without its author', { text: 'x', file: { thumbnail_path: '' } }, false],
    ['a quote with its author', { text: '', file: { thumbnail_path: 'p' }, author: { lastName: 'А', firstName: 'Б' } }, true],
  ])('reply_to as %s quotes: %s', (_name, reply, expected) => {
    expect(quoteOf(msg(1, { reply_to: reply as ChatMessage['reply_to'] })) !== null).toBe(expected);
  });

  it('names last name first and leaves out what is missing', () => {
    expect(personName({ lastName: 'Смирнов', firstName: 'Алексей' })).toBe('Смирнов Алексей');
    // The missing part is filtered out before joining, so no blank is left in front of the first
    // name.
    expect(personName({ lastName: '', firstName: 'Алексей' })).toBe('Алексей');
    expect(personName(null)).toBe('');
  });

  // Trimming serves the check alone: blanks by themselves fail, ' a ' passes. A picture makes up
  // for an empty text, but a send under way or an unknown chat overrules any content.
  it.each([
    [{ text: '' }, false, true, false],
    [{ text: '   ' }, false, true, false],
    [{ text: ' a ' }, false, true, true],
    [{ text: '', file: 'data:image/jpeg;base64,AA' }, false, true, true],
    [{ text: 'a' }, true, true, false],
    [{ text: 'a' }, false, false, false],
  ])('draft %j (sending: %s, chat known: %s) can be sent: %s', (draft, processing, known, expected) => {
    expect(canSend(draft, processing, known)).toBe(expected);
  });

  // An empty member list means open to everyone, so it must not be confused with a chat that is
  // missing, which is closed.
  it.each([
    [['demo', 'petrov'], true],
    [[], true],
    [['petrov', 'orlov'], false],
  ])('the modal’s composer for members %j: %s', (users, expected) => {
    expect(composerOpen(chat(users), { username: 'demo' })).toBe(expected);
    expect(composerOpen(undefined, { username: 'demo' })).toBe(false);
  });

  describe('frames', () => {
    // The middle id is the text '2', so a deletion by the number 2 must miss it. All rows share
    // this list, which works because applyFrame builds new arrays and leaves its input alone.
    const held = [msg(1), msg('2'), msg(3)];
    it.each([
      ['a new message at the end', 'new_msg', msg(9), [1, '2', 3, 9], true],
      ['a new message without an id', 'new_msg', { text: 'x' }, [1, '2', 3], false],
      ['a deletion', 'del_msg', { message: 3 }, [1, '2'], false],
      ['a deletion by a number of a text id', 'del_msg', { message: 2 }, [1, '2', 3], false],
      ['a deletion of a message not held', 'del_msg', { message: 7 }, [1, '2', 3], false],
      ['an unknown command', 'dance', { message: 1 }, [1, '2', 3], false],
      ['a payload that is no object', 'new_msg', 'hello', [1, '2', 3], false],
    ])('%s', (_name, cmd, data, expected, added) => {
      const outcome = applyFrame(held, cmd, data);
      expect([ids(outcome.messages), outcome.added]).toEqual([expected, added]);
    });

    it('an update copies its fields onto every message of that exact id', () => {
      // Two messages carry the number 1 and one the text '1'. Both numbered ones change, the third
      // does not, and the text field survives because the changes are spread over the old message.
      const twice = [msg(1), msg(1), msg('1')];
      const { messages } = applyFrame(twice, 'upd_msg', { message: 1, updated_data: { approved: false, likes: 4 } });
      expect(messages.map((m) => [m.approved, m.likes, m.text])).toEqual([
        [false, 4, 'm1'],
        [false, 4, 'm1'],
        [true, 0, 'm1'],
      ]);
      // Changes that are no object, or an id nobody holds, give back the same array rather than an
      // equal copy.
      expect(applyFrame(twice, 'upd_msg', { message: 1, updated_data: 'x' }).messages).toBe(twice);
      expect(applyFrame(twice, 'upd_msg', { message: 5, updated_data: { likes: 1 } }).messages).toBe(twice);
    });

    it('frames held before the first page are applied after it, without a message twice', () => {
      const page = [msg(1), msg(2)];
      // Starting from 1 and 2: the repeated 2 is skipped, 3 is appended, 1 gets five likes, 3 is
      // deleted, 4 is appended. That leaves 1, 2, 4, and `added` stays true once any frame has
      // added a message.
      const outcome = withEarlyFrames(page, [
        { cmd: 'new_msg', data: msg(2) },
        { cmd: 'new_msg', data: msg(3) },
        { cmd: 'upd_msg', data: { message: 1, updated_data: { likes: 5 } } },
        { cmd: 'del_msg', data: { message: 3 } },
        { cmd: 'new_msg', data: msg(4) },
      ]);
      expect([outcome.messages.map((m) => [m.id, m.likes]), outcome.added]).toEqual([
        [
          [1, 5],
          [2, 0],
          [4, 0],
        ],
        true,
      ]);
      // A skipped repeat does not count as an arrival, so `added` stays false.
      expect(withEarlyFrames(page, [{ cmd: 'new_msg', data: msg(1) }])).toEqual({ messages: page, added: false });
    });
  });

  describe('messages read after a reconnect', () => {
    const older = (list: (number | string)[]) => list.map((id) => msg(id));
    // In the second row 2 is the anchor and 5 is already held, so only 3 and 4 go in; each steps
    // back past 6 and 5 and lands after 2. In the third, 2 and 4 are not newer than 5 and are
    // dropped. Without an anchor, in the fourth, age is not checked and only the held 7 is left
    // out. 'b' does not convert to a number, so it never counts as newer.
    it.each([
      // held, the newest shown when the read began, read, merged
      ['the missed ones after the newest shown', [1, 2], 2, [1, 2, 3, 4], [1, 2, 3, 4]],
      ['before those that came live meanwhile, none twice', [1, 2, 5, 6], 2, [2, 3, 4, 5], [1, 2, 3, 4, 5, 6]],
      ['nothing older than the newest shown, even when not held', [3, 5], 5, [2, 4, 5], [3, 5]],
      ['everything read when nothing was shown', [7], undefined, [5, 6, 7], [5, 6, 7]],
      ['ids that are no numbers are never newer', ['a'], 'a', ['b'], ['a']],
    ])('%s', (_name, held, anchor, read, expected) => {
      expect(ids(withMissed(older(held), anchor, older(read)))).toEqual(expected);
    });

    // The component compares the result with its own list by identity to decide whether to replace
    // it and scroll.
    it('with nothing to add the list stays the same object', () => {
      const held = older([1, 2]);
      expect(withMissed(held, 2, older([1, 2]))).toBe(held);
    });
  });

  it('a deleted message goes back to its place unless it is there again', () => {
    const gone = msg(2);
    expect(ids(restoreMessage([msg(1), msg(3)], gone, 1))).toEqual([1, 2, 3]);
    // Index 5 lies beyond a list of one, so it is clamped to 1 and the message goes to the end.
    expect(ids(restoreMessage([msg(1)], gone, 5))).toEqual([1, 2]);
    // The id is held again, so the list stays as it is whatever the index says.
    expect(ids(restoreMessage([msg(1), msg(2)], gone, 0))).toEqual([1, 2]);
  });
});
