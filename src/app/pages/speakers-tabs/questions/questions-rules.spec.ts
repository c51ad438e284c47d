/*
 * Tests the pure rules of the questions page on plain objects, with no Angular setup. A small
 * question builder and one shared map of users feed table-driven cases for sorting, the own list,
 * the actions offered to each kind of viewer, the query sent to the server and the names shown on
 * a card. Lists are compared by their ids, so each expected order reads as a row of short names.
 */
import { Participants } from '../../../services/authored-rows';
import { authorOf, ownQuestions, questionActions, questionsQuery, sortQuestions, speakerNameOf } from './questions-rules';
import { QuestionViewer, SpeakerQuestion } from '../../../services/questions.model';

/**
 * An approved, unanswered question from demo to kuz. The given fields are spread last, so an
 * explicit undefined, as in likes of "c", really replaces the default.
 */
const q = (_id: string, fields: Partial<SpeakerQuestion> = {}): SpeakerQuestion => ({
  _id,
  date: 0,
  targetUsername: 'kuz',
  authorUsername: 'demo',
  question: 'Q',
  answer: '',
  approve: '1',
  likes: [],
  ...fields,
});

/**
 * The last names are picked for their character codes: "Z" is 90, "a" is 97 and the Cyrillic
 * capitals start above 1000, so "Zhou" comes before "abe" and both before the Cyrillic names.
 */
const users: Participants = new Map([
  ['kuz', { username: 'kuz', lastName: 'Кузнецова', firstName: 'Ольга', photo: 'static/kuz.svg' }],
  ['sok', { username: 'sok', lastName: 'Соколов', firstName: 'Дмитрий', photo: '' }],
  ['zhou', { username: 'zhou', lastName: 'Zhou', firstName: 'Li', photo: '' }],
  ['abe', { username: 'abe', lastName: 'abe', firstName: 'K', photo: '' }],
  ['demo', { username: 'demo', lastName: 'Смирнов', firstName: 'Алексей', photo: 'static/demo.svg' }],
]);

const ids = (list: SpeakerQuestion[]) => list.map((x) => x._id);

describe('questions rules', () => {
  describe('sorting keeps the server order among equal keys', () => {
    // In the server's order, newest first; "e" and "f" share a date, speaker and likes count with neighbours.
    const server = () => [
      q('a', { date: 5, targetUsername: 'sok', likes: ['x'] }),
      q('b', { date: 9, targetUsername: 'gone', likes: ['x', 'y', 'z'] }),
      q('c', { date: 7, targetUsername: 'kuz', likes: undefined }),
      q('d', { date: 7, targetUsername: 'zhou', likes: ['x', 'y'] }),
      q('e', { date: 7, targetUsername: 'sok', likes: ['x', 'y'] }),
      q('f', { date: 1, targetUsername: 'abe', likes: ['x'] }),
      q('g', { date: 2, targetUsername: 'nobody' }),
    ];

    // By likes, "b" has 3, "d" and "e" have 2, "a" and "f" have 1, and "c" and "g" have 0, since a
    // missing list counts as empty. Within each tie the letters stay in the order of the input.
    it.each([
      ['date', ['b', 'c', 'd', 'e', 'a', 'g', 'f']],
      ['like', ['b', 'd', 'e', 'a', 'f', 'c', 'g']],
      // Latin before Cyrillic, capitals before small letters; speakers missing from the users last.
      ['speaker', ['d', 'f', 'c', 'a', 'e', 'b', 'g']],
    ] as const)('by %s', (by, order) => {
      const list = server();
      // The same array must come back: the page ignores the return value and relies on its own
      // list having been sorted in place.
      expect(sortQuestions(list, by, users)).toBe(list);
      expect(ids(list)).toEqual(order);
    });

    // Being in the map without a last name gives '', which sorts before "Zhou"; not being in the
    // map at all gives undefined, which goes last.
    it('a speaker with no last name counts as the empty name, before every named one', () => {
      const withBlank: Participants = new Map([...users, ['blank', { username: 'blank', photo: '' } as never]]);
      const list = [q('named', { targetUsername: 'zhou' }), q('blank', { targetUsername: 'blank' }), q('gone', { targetUsername: 'x' })];
      expect(ids(sortQuestions(list, 'speaker', withBlank))).toEqual(['blank', 'named', 'gone']);
    });
  });

  // A match on either side counts, as author or as speaker asked. An empty or undefined username
  // gives an empty list before any question is compared.
  it.each([
    ['demo', ['asked-by-me', 'put-to-me']],
    ['kuz', ['asked-by-me', 'anonymous-to-kuz']],
    ['', []],
    [undefined, []],
  ])('own questions of %j', (username, expected) => {
    const list = [
      q('asked-by-me', { authorUsername: 'demo', targetUsername: 'kuz' }),
      q('anonymous-to-kuz', { authorUsername: 'anonymously', targetUsername: 'kuz' }),
      q('put-to-me', { authorUsername: 'orlov', targetUsername: 'demo' }),
      q('other', { authorUsername: 'orlov', targetUsername: 'sok' }),
    ];
    expect(ids(ownQuestions(list, username))).toEqual(expected);
  });

  describe('more actions', () => {
    const moderator = (userAccess: unknown, username = 'mod'): QuestionViewer => ({ username, userAccess });
    // The moderator check comes first, so "kuz" with access '2' gets the moderator's actions on a
    // question put to kuz, while "kuz" with '0' gets a single action that depends on whether an
    // answer exists. Access counts as a string or a number.
    it.each([
      ['a moderator, shown question', moderator('1'), q('x'), ['hide', 'edit', 'delete']],
      ['a moderator (2, as a number), hidden question', moderator(2), q('x', { approve: '0' }), ['show', 'edit', 'delete']],
      ['a moderator asked the question', moderator('2', 'kuz'), q('x', { answer: 'A' }), ['hide', 'edit', 'delete']],
      ['the speaker asked, unanswered', moderator('0', 'kuz'), q('x'), ['reply']],
      ['the speaker asked, answered', moderator('0', 'kuz'), q('x', { answer: 'A' }), ['editAnswer']],
      ['the author', moderator('0', 'demo'), q('x'), []],
      ['another speaker', moderator('0', 'sok'), q('x'), []],
      ['an access code "3"', moderator('3', 'sok'), q('x'), []],
      ['no profile yet', undefined, q('x'), []],
    ])('%s', (_, viewer, question, actions) => {
      expect(questionActions(question, viewer)).toEqual(actions);
    });
  });

  // Both queries share sort and limit; the approve filter is the one difference, and moderators
  // need it left out to see hidden questions.
  it('asks moderators for every row and the others for the approved ones, newest first', () => {
    const sort = [{ c: 'date', o: 'desc' }];
    expect(questionsQuery(true)).toEqual({ sort, limit: -1 });
    expect(questionsQuery(false)).toEqual({ sort, limit: -1, filters: [[{ c: 'approve', o: 'eq', v: '1' }]] });
  });

  // Names are put together as last name, then first name. A missing author gives undefined,
  // whereas a missing speaker gives an empty string.
  it.each([
    ['a known author', q('x'), { name: 'Смирнов Алексей', photo: 'static/demo.svg' }, 'Кузнецова Ольга'],
    ['an anonymous question', q('x', { authorUsername: 'anonymously' }), undefined, 'Кузнецова Ольга'],
    ['an author and a speaker no longer among the users', q('x', { authorUsername: 'gone', targetUsername: 'gone' }), undefined, ''],
  ])('%s', (_, question, author, speaker) => {
    expect(authorOf(question, users)).toEqual(author);
    expect(speakerNameOf(question, users)).toBe(speaker);
  });
});
