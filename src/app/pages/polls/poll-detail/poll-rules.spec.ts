/*
 * Checks the pure rules behind the poll form: how a tap changes the answers, when a poll may be
 * sent, what a send carries and how stored drafts are read back. The rules work on a map from
 * question title to a list of chosen values, in which the marker stands for text kept in a second
 * map. Changes return a new options map, the mandatory check and the answer map read both, and the
 * draft readers rebuild both from stored values.
 */
import { AnswerOptions, PollQuestion } from './poll.model';
import {
  TEXT_MARKER,
  buildAnswerMap,
  changeCheckbox,
  changeInput,
  changeRadio,
  draftKeys,
  dropStaleRankings,
  isEvaluateChecked,
  isMandatoryDone,
  mandatoryTitles,
  moveItem,
  rankingOrder,
  readOptionsDraft,
  readTextDraft,
  resultRow,
} from './poll-rules';

/**
 * The title doubles as the id, since the rules look answers up by title. Questions are optional
 * unless a case passes '1'.
 */
const q = (title: string, type: string, mandatory = '0', answers: string[] = []): PollQuestion => ({
  _id: title,
  title,
  type,
  mandatory,
  answers,
});
const M = TEXT_MARKER;

describe('poll form rules', () => {
  describe('change rules', () => {
    // Clearing removes the title altogether and leaves no empty list. Star 3 after star 7 replaces
    // it, because [7] does not include 3.
    it.each<[string, AnswerOptions, string | number, AnswerOptions]>([
      ['a first choice', {}, 'A', { t: ['A'] }],
      ['another choice replaces it', { t: ['A'] }, 'B', { t: ['B'] }],
      ['a second tap on the choice clears it', { t: ['A'] }, 'A', {}],
      ['"other" replaces an option', { t: ['A'] }, M, { t: [M] }],
      ['a second tap on "other" clears it', { t: [M] }, M, {}],
      ['star 7', {}, 7, { t: [7] }],
      ['a second tap on star 7', { t: [7] }, 7, {}],
      ['star 3 after star 7', { t: [7] }, 3, { t: [3] }],
    ])('radio: %s', (_name, before, value, after) => {
      expect(changeRadio(before, 't', value)).toEqual(after);
    });

    // A new tick goes to the end, so ticking A after C gives C, A whatever order the question
    // lists them in.
    it.each<[string, AnswerOptions, string, AnswerOptions]>([
      ['a first tick', {}, 'A', { t: ['A'] }],
      ['ticks in the order of ticking', { t: ['C'] }, 'A', { t: ['C', 'A'] }],
      ['"other" at its place', { t: ['C'] }, M, { t: ['C', M] }],
      ['unticking one keeps the rest', { t: ['C', M, 'A'] }, M, { t: ['C', 'A'] }],
      ['unticking the last clears the answer', { t: ['A'] }, 'A', {}],
    ])('checkbox: %s', (_name, before, value, after) => {
      expect(changeCheckbox(before, 't', value)).toEqual(after);
    });

    // Each case starts with the question answered, so an empty result proves the entry was
    // removed. The entry holds the marker and not the text, and the neighbouring answer must
    // survive.
    it.each<[string, string | undefined, AnswerOptions]>([
      ['a text', ' x ', { t: [M] }],
      ['spaces only', '   ', {}],
      ['an erased text', '', {}],
      ['no text', undefined, {}],
    ])('free text: %s', (_name, text, after) => {
      expect(changeInput({ t: [M], other: ['A'] }, 't', text)).toEqual({ ...after, other: ['A'] });
    });

    // The change must build a new map: deleting from the given one would alter a map the caller
    // may still hold.
    it('leaves the other answers and the map it was given alone', () => {
      const before = { t: ['A'], u: ['B'] };
      expect(changeRadio(before, 't', 'A')).toEqual({ u: ['B'] });
      expect(before).toEqual({ t: ['A'], u: ['B'] });
    });

    // A plain lookup of "constructor" on {} finds the inherited function, and calling includes on
    // it would throw. Only own members count as answers.
    it('a title that names a member of every object is a title like any other', () => {
      expect(changeRadio({}, 'constructor', 'A')).toEqual({ constructor: ['A'] });
      expect(changeCheckbox({}, 'toString', 'A')).toEqual({ toString: ['A'] });
    });

    // A star is filled while its number is at most the chosen one: 7 fills 1 and 7 but not 8. With
    // no answer, none is filled.
    it.each([
      [7, [1, 7], true],
      [7, [8, 10], false],
      [undefined, [1], false],
    ])('stars: with %s, stars %s filled: %s', (value, stars, filled) => {
      const options: AnswerOptions = value === undefined ? {} : { t: [value] };
      for (const n of stars) {
        expect(isEvaluateChecked(options, 't', n)).toBe(filled);
      }
    });

    // The item is taken out before it is put back, so the target index counts in the shortened
    // list: without a, position 2 of b, c is the end.
    it('a drag moves one row', () => {
      expect(moveItem(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
      expect(moveItem(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
      expect(moveItem(['a', 'b', 'c'], 1, 1)).toEqual(['a', 'b', 'c']);
    });
  });

  describe('mandatory rule', () => {
    // The heading and the unknown type '9' are marked mandatory yet must not block a send, as
    // neither can be answered. The repeated "single" checks that a title is listed once.
    const questions = [
      q('single', '0', '1', ['A']),
      q('other', '1', '1', ['A']),
      q('multi', '3', '1', ['A']),
      q('rank', '7', '1', ['x', 'y']),
      q('heading', '6', '1'),
      q('future', '9', '1'),
      q('optional', '4', '0'),
      q('single', '0', '1', ['A']),
    ];
    const mandatory = mandatoryTitles(questions);
    const all: AnswerOptions = { single: ['A'], other: ['A'], multi: ['A'], rank: ['y', 'x'] };

    it('takes each mandatory title once, never a heading or a type the app does not know', () => {
      expect(mandatory).toEqual(['single', 'other', 'multi', 'rank']);
    });

    // A ranking never dragged counts as unanswered although the form shows an order, because only
    // a drag creates an entry. The marker needs text only when it stands alone: ['A', M] passes
    // with a blank text.
    it.each<[string, AnswerOptions, Record<string, string>, boolean]>([
      ['every mandatory question answered', all, {}, true],
      ['one unanswered', { ...all, single: undefined as never }, {}, false],
      ['a ranking never dragged', { ...all, rank: undefined as never }, {}, false],
      ['"other" alone without text', { ...all, other: [M] }, {}, false],
      ['"other" alone with a blank text', { ...all, other: [M] }, { other: '  ' }, false],
      ['"other" alone with a text', { ...all, other: [M] }, { other: 'x' }, true],
      ['"other" beside a ticked option, blank', { ...all, multi: ['A', M] }, { multi: '' }, true],
    ])('%s: %s', (_name, options, texts, done) => {
      // Removes the undefined members, so these cases test a title that is absent and not one with
      // an undefined value.
      const cleaned = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
      expect(isMandatoryDone(mandatory, cleaned, texts)).toBe(done);
    });

    // With no titles to check, the rule holds at once.
    it('holds nothing back without mandatory questions', () => {
      expect(isMandatoryDone(mandatoryTitles([q('h', '6', '1'), q('o', '4')]), {}, {})).toBe(true);
    });
  });

  describe('answer map', () => {
    const questions = [
      q('single', '1', '0', ['A', 'B']),
      q('multi', '3', '0', ['A', 'B']),
      q('free', '4'),
      q('stars', '5'),
      q('rank', '7', '0', ['x', 'y']),
      q('heading', '6'),
      q('<b>html</b>', '0', '0', ['A']),
    ];

    // The marker is replaced where it stands: ['A', M] with no text gives ['A', null], while an
    // erased text gives ''. Text without a marker in the entry is not sent, as with "kept".
    it.each<[string, AnswerOptions, Record<string, string>, Record<string, unknown>]>([
      ['an option', { single: ['B'] }, { single: 'kept' }, { single: ['B'] }],
      ['"other" with its text as typed', { single: [M] }, { single: ' mine ' }, { single: [' mine '] }],
      ['"other" never typed in: null', { multi: ['A', M] }, {}, { multi: ['A', null] }],
      ['"other" typed and erased: the empty text', { multi: [M, 'B'] }, { multi: '' }, { multi: ['', 'B'] }],
      ['free text', { free: [M] }, { free: 'text' }, { free: ['text'] }],
      ['stars stay a number', { stars: [7] }, {}, { stars: [7] }],
      ['a ranking in its order', { rank: ['y', 'x'] }, {}, { rank: ['y', 'x'] }],
      ['an HTML title as the key', { '<b>html</b>': ['A'] }, {}, { '<b>html</b>': ['A'] }],
      ['a draft of a removed question is not sent', { gone: ['A'], stars: [2] }, {}, { stars: [2] }],
      ['nothing answered: an empty map', {}, { free: 'x' }, {}],
    ])('%s', (_name, options, texts, expected) => {
      // The JSON round trip compares what would be sent and turns the prototype-less map into an
      // ordinary object.
      expect(JSON.parse(JSON.stringify(buildAnswerMap(questions, options, texts)))).toEqual(expected);
    });

    // The page keeps its answers when a row is refused, so replacing the marker in place would
    // lose the "other" choice.
    it('keeps the working answers and their markers', () => {
      const options = { single: [M] };
      buildAnswerMap(questions, options, { single: 'x' });
      expect(options).toEqual({ single: [M] });
    });

    // On an ordinary object, assigning "__proto__" sets the prototype and JSON.stringify would
    // leave it out. The draft reader and the answer map both use objects without a prototype, so
    // the entry survives both steps.
    it('a title "__proto__" is sent as a member like any other', () => {
      const text = JSON.stringify(
        buildAnswerMap([q('__proto__', '0', '0', ['A'])], readOptionsDraft(JSON.parse('{"__proto__":["A"]}')), {}),
      );
      expect(text).toBe('{"__proto__":["A"]}');
    });

    it('builds the result row with the name, the username in brackets and the map as JSON text', () => {
      const row = resultRow({ lastName: 'Смирнов', firstName: 'Алексей', username: 'demo' }, { stars: [7] }, 1700000000000);
      expect(row).toEqual({ date: 1700000000000, username: 'Смирнов Алексей (demo)', answer: '{"stars":[7]}' });
      // toEqual ignores the order of members, so the order is checked on its own.
      expect(Object.keys(row)).toEqual(['date', 'username', 'answer']);
    });
  });

  describe('drafts', () => {
    it("are named by the poll's reference", () => {
      expect(draftKeys('poll-feedback')).toEqual({ options: 'poll-feedback-options', text: 'poll-feedback-text' });
    });

    // Bad entries are dropped one by one: 'x' is no list, [] is empty and [{}] holds neither text
    // nor number, yet d is kept.
    it.each([
      ['a map', { a: ['x', 7], b: [M] }, { a: ['x', 7], b: [M] }],
      ['not a map', 'text', {}],
      ['a list', [['x']], {}],
      ['null', null, {}],
      ['entries that are no lists of options', { a: 'x', b: [], c: [{}], d: ['ok'] }, { d: ['ok'] }],
    ])('options from %s', (_name, stored, expected) => {
      expect({ ...readOptionsDraft(stored) }).toEqual(expected);
    });

    // The empty text is kept because it is sent as '', whereas a missing one is sent as null.
    it('texts only from a map of texts', () => {
      expect({ ...readTextDraft({ a: 'x', b: 1, c: '' }) }).toEqual({ a: 'x', c: '' });
      expect({ ...readTextDraft(42) }).toEqual({});
    });

    // "shown" is the order the form displays. A dropped draft falls back to the question's x, y,
    // z; ['x', 'gone', 'z'] has the right length but fails on its second item.
    it.each<[string, unknown[], string[], boolean]>([
      ['the same items in another order', ['z', 'x', 'y'], ['z', 'x', 'y'], true],
      ['an item the poll no longer has', ['x', 'gone', 'z'], ['x', 'y', 'z'], false],
      ['an item too few', ['x', 'y'], ['x', 'y', 'z'], false],
      ['a number among the items', ['x', 'y', 3], ['x', 'y', 'z'], false],
    ])('a ranking draft with %s: kept %s', (_name, entry, shown, kept) => {
      const rank = q('rank', '7', '0', ['x', 'y', 'z']);
      const options = dropStaleRankings([rank, q('other', '0', '0', ['A'])], { rank: entry as string[], other: ['gone'] });
      expect(rankingOrder(rank, options)).toEqual(shown);
      expect('rank' in options).toBe(kept);
      // "gone" is no option of this question either, but only rankings are checked against their
      // items.
      expect(options['other']).toEqual(['gone']);
    });
  });
});
