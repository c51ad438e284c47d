/*
 * Runs the agenda's rule functions on small hand-made rows and compares their plain results, with
 * no page, server or Angular set-up. Most groups are tables of cases: the first entry names or
 * feeds the case, the last is the expected result. Odd input such as null, numbers or missing
 * lists sits beside the normal cases, because the rules take loosely typed data and are expected
 * to fall back instead of throwing. No fixture is changed by a test, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  NEIGHBOUR_CARDS,
  checkInState,
  dayChipText,
  dayDrawing,
  dayStart,
  groupByDay,
  offeredAgendas,
  qrMatches,
  seatState,
  sessionsShown,
  speakersOf,
  speakersViewOf,
  todayIndex,
  withoutFirst,
} from './agenda-rules';
import { AgendaSession } from './agenda.model';

/**
 * The default time makes this an ordinary card. The fields are spread last, so even an explicit
 * undefined replaces a default: passing time as undefined gives a heading card.
 */
const session = (fields: Partial<AgendaSession> = {}): AgendaSession => ({ _id: 'r-1', day: '1', time: '10:00', ...fields });

describe('agenda rules', () => {
  describe('the agendas offered', () => {
    const rows = [
      { _id: 'a', title: 'Main', reference: 'agenda-main' },
      { _id: 'b', title: 'Workshops', reference: 'agenda-workshops' },
      { _id: 'c', title: 'No table' },
      { _id: 'd', title: 'Empty', reference: '' },
    ];
    // Rows c and d appear in no result, since a row without a non-empty reference has no table to
    // open. An empty list means no restriction, while a list that names only unknown tables leaves
    // nothing.
    it.each([
      ['an empty list: all, in table order', [], ['agenda-main', 'agenda-workshops']],
      ['no list at all', undefined, ['agenda-main', 'agenda-workshops']],
      [
        'a list: those it names, in table order; a name with no row is ignored',
        ['gone', 'agenda-workshops', 'agenda-main'],
        ['agenda-main', 'agenda-workshops'],
      ],
      ['a list of one', ['agenda-workshops'], ['agenda-workshops']],
      ['a list naming none of the rows', ['gone'], []],
    ])('%s', (_case, available, references) => {
      expect(offeredAgendas(rows, available).map((a) => a.reference)).toEqual(references);
    });
  });

  describe('day chips and the day to open', () => {
    // The cut runs from the first "(" to the last ")", so "Two (a) and (b)" loses the "and" too.
    // Blanks on both sides survive, hence the double one before "evening". In ") reversed (" the
    // closing sign is at 0 and the opening one at 11, so nothing is cut.
    it.each([
      ['Monday (15.06)', 'Monday '],
      ['(15.06)', ''],
      ['Day 1 (15.06.2026) evening', 'Day 1  evening'],
      ['Two (a) and (b)', 'Two '],
      ['No date', 'No date'],
      [') reversed (', ') reversed ('],
      [42, ''],
    ])('chip of %j is %j', (label, text) => {
      expect(dayChipText(label)).toBe(text);
    });

    // Months count from 0, so 5 is June. The date is built in local time, which is also what
    // todayIndex reads, so the result does not depend on the machine's time zone.
    const june15 = new Date(2026, 5, 15, 9, 30);
    // Day and month are compared as texts, "15" and "06", so "15.6" fails on "6". Only the first
    // two parts around the dots are read, which is why a year may follow. Each hit overwrites the
    // one before, so the last wins; 0 stands both for the first day and for no hit.
    it.each([
      ['today on the second day', ['Mon (14.06)', 'Tue (15.06)', 'Wed (16.06)'], 1],
      ['the later of two labels with today wins', ['A (15.06)', 'B (15.06)', 'C (16.06)'], 1],
      ['a year after the month still matches', ['A (14.06.2026)', 'B (15.06.2026)'], 1],
      ['no label with today: the first day', ['A (16.06)', 'B (17.06)'], 0],
      ['labels without parentheses: the first day', ['15.06', 'Day 15.06'], 0],
      ['one-digit dates never count as today', ['A (14.06)', 'B (15.6)'], 0],
      ['the month must match too', ['A (15.07)', 'B (15.06)'], 1],
      ['labels that are not texts', [null, 7, 'C (15.06)'], 2],
      ['no days at all', [], 0],
    ])('%s', (_case, labels, index) => {
      expect(todayIndex(labels, june15)).toBe(index);
    });

    // 2 January becomes "02" and "01". The other label holds the same digits swapped, so mixing up
    // day and month would give 0.
    it('pads a one-digit day and month of the clock', () => {
      expect(todayIndex(['A (01.02)', 'B (02.01)'], new Date(2026, 0, 2))).toBe(1);
    });
  });

  describe('sessions grouped by strict day value', () => {
    // s2 has the number 1 where s1 has the text "1", and s4 has a day that the list below does not
    // name: both drop out of the slides.
    const rows = [
      session({ _id: 's1', day: '1' }),
      session({ _id: 's2', day: 1 }),
      session({ _id: 's3', day: '2' }),
      session({ _id: 's4', day: '3' }),
    ];
    it('puts each session on the day whose value is the same in type and value; others on no slide', () => {
      const grouped = groupByDay({
        rows,
        rows_filtered: 4,
        columns: {
          day: {
            list_values: [
              ['1', 'One (15.06)'],
              ['2', 'Two (16.06)'],
            ],
          },
        },
      });
      expect(grouped.days).toEqual(['One ', 'Two ']);
      expect(grouped.agenda.map((day) => day.map((s) => s._id))).toEqual([['s1'], ['s3']]);
    });

    it('numeric day values match numeric days only', () => {
      // The cast gets a number past the declared text type, as the server may send one.
      const grouped = groupByDay({ rows, rows_filtered: 4, columns: { day: { list_values: [[1 as unknown as string, 'One']] } } });
      expect(grouped.agenda.map((day) => day.map((s) => s._id))).toEqual([['s2']]);
    });

    // A missing list differs from an empty one: an empty list would give no slides at all, not one
    // slide with every session.
    it.each([
      ['no columns', undefined],
      ['no day column', { other: { list_values: [] } }],
      ['a day column without a list', { day: {} }],
    ])('%s: no day chips and one slide of every session', (_case, columns) => {
      const grouped = groupByDay({ rows, rows_filtered: 4, columns: columns as never });
      expect(grouped.days).toEqual([]);
      expect(grouped.agenda.map((day) => day.map((s) => s._id))).toEqual([['s1', 's2', 's3', 's4']]);
    });

    it('an answer without rows gives empty days', () => {
      expect(groupByDay({ rows: null as never, rows_filtered: 0, columns: { day: { list_values: [['1', 'One']] } } }).agenda).toEqual([[]]);
    });
  });

  describe('the days drawn', () => {
    // Writes one sign per slide: x for whole, s for the first cards, a dot for an empty shell.
    // Arguments left undefined take the defaults of dayDrawing: no day being left, neighbours
    // drawn.
    const drawn = (count: number, current: number, leaving?: number | null, neighbours?: boolean) =>
      Array.from({ length: count }, (_, day) => ({ all: 'x', start: 's', none: '.' })[dayDrawing(day, current, leaving, neighbours)]).join(
        '',
      );
    // Neighbours are counted from the current day only, so in the jump from 0 to 4 day 1 stays
    // empty. In the swipe from 2 to 3, day 2 is both neighbour and day being left, and being left
    // wins.
    it.each([
      ['the first day: itself, the start of the next', 5, 0, undefined, 'xs...'],
      ['a middle day: the starts of both neighbours', 5, 2, undefined, '.sxs.'],
      ['the last day: itself, the start of the one before', 5, 4, undefined, '...sx'],
      ['a single day', 1, 0, undefined, 'x'],
      ['a jump from the first day to the last: the first stays whole until the move ends', 5, 4, 0, 'x..sx'],
      ['a swipe to the next day: the day left stays whole until the move ends', 5, 3, 2, '..xxs'],
      ['once the move has ended', 5, 4, null, '...sx'],
    ])('%s', (_case, count, current, leaving, shape) => {
      expect(drawn(count, current, leaving)).toBe(shape);
    });

    it('draws no neighbour before the day shown is on screen', () => {
      expect(drawn(5, 2, null, false)).toBe('..x..');
    });

    it('a neighbour keeps its first cards, a short day as it is', () => {
      const long = Array.from({ length: NEIGHBOUR_CARDS + 3 }, (_, i) => i);
      expect(dayStart(long)).toEqual(long.slice(0, NEIGHBOUR_CARDS));
      const short = [1, 2];
      // Checks identity, not just equal content: a short list must come back uncopied.
      expect(dayStart(short)).toBe(short);
    });
  });

  describe('button states', () => {
    // The user's own name is looked up before seats are counted, so a full or overfull list still
    // reads youEntry and lets the user give the seat back. With limit 2 and two other names, 2 > 2
    // fails and gives noSeats.
    it.each([
      ['no seats offered', {}, 'none'],
      ['limit 0', { sessionLimit: 0, sessionEntry: [] }, 'none'],
      ['seats left', { sessionLimit: 5, sessionEntry: ['a', 'b'] }, 'iGo'],
      ['absent list counts as empty', { sessionLimit: 1 }, 'iGo'],
      ['all taken by others', { sessionLimit: 2, sessionEntry: ['a', 'b'] }, 'noSeats'],
      ['the user among a full list', { sessionLimit: 2, sessionEntry: ['a', 'me'] }, 'youEntry'],
      ['more names than seats, the user among them', { sessionLimit: 1, sessionEntry: ['a', 'b', 'me'] }, 'youEntry'],
      ['a heading card, whatever its seats', { time: '', sessionLimit: 5, sessionEntry: ['me'] }, 'none'],
    ])('seat: %s', (_case, fields, state) => {
      expect(seatState(session(fields as Partial<AgendaSession>), 'me')).toBe(state);
    });

    it.each([
      ['no code', { sessionQr: '' }, 'none'],
      ['a code, not checked in', { sessionQr: 'X', sessionUsers: ['a'] }, 'checkIn'],
      ['a numeric code', { sessionQr: 1042 }, 'checkIn'],
      ['checked in', { sessionQr: 'X', sessionUsers: ['me'] }, 'youChecked'],
      ['a heading card', { time: undefined, sessionQr: 'X' }, 'none'],
    ])('check-in: %s', (_case, fields, state) => {
      expect(checkInState(session(fields as Partial<AgendaSession>), 'me')).toBe(state);
    });
  });

  describe('the QR match', () => {
    // For a numeric code the text must look like a plain decimal before it is converted. Number()
    // alone would accept "1042 ", would read "0x412" as 1042 and would turn an empty text into 0,
    // matching the code 0.
    it.each([
      ['FORUM-DATA', 'FORUM-DATA', true],
      ['forum-data', 'FORUM-DATA', false],
      ['FORUM-DATA ', 'FORUM-DATA', false],
      [' FORUM-DATA', 'FORUM-DATA', false],
      ['', 'FORUM-DATA', false],
      ['', '', false],
      ['1042', 1042, true],
      ['1042.0', 1042, true],
      ['1042 ', 1042, false],
      ['0x412', 1042, false],
      ['1042', '1042', true],
      ['1042', 1043, false],
      ['', 0, false],
      [undefined, 'X', false],
    ])('%j against %j: %s', (scanned, code, match) => {
      expect(qrMatches(scanned, code)).toBe(match);
    });
  });

  it('draws only the speakers that are user rows', () => {
    // Only the first entry has both an _id and a username as texts; each of the others lacks at
    // least one.
    const speakers = [{ _id: 'u1', username: 'kozlova', lastName: 'Козлова' }, 'r-100005', null, { _id: 'u2' }, { username: 'x' }];
    expect(speakersOf(session({ speakers })).map((s) => s.username)).toEqual(['kozlova']);
    expect(speakersOf(session({ speakers: undefined }))).toEqual([]);
  });

  it.each([
    ['photo', 'photo'],
    ['name', 'name'],
    ['full', 'full'],
    ['other', 'full'],
    [undefined, 'full'],
  ])('speakers view %j is %j', (setting, view) => {
    expect(speakersViewOf(setting)).toBe(view);
  });

  describe('the cards of a day', () => {
    const day = [session({ _id: 'h', time: '' }), session({ _id: 'a' }), session({ _id: 'b' })];
    // The result follows the order of the day, not of the bookmarks: b is marked before h, yet h
    // comes first. An id without a card is ignored.
    it.each([
      ['filter off: every card, heading included', false, ['b'], ['h', 'a', 'b']],
      ['filter on: the bookmarked ones, heading cards too', true, ['b', 'h', 'gone'], ['h', 'b']],
      ['filter on without bookmarks', true, undefined, []],
      ['filter on, bookmarks not a list of texts', true, 'a', []],
    ])('%s', (_case, filter, bookmarks, ids) => {
      expect(sessionsShown(day, filter, bookmarks).map((s) => s._id)).toEqual(ids);
    });

    it('hands the same list back while the filter is off, so the window keeps its rows', () => {
      // A copy would pass toEqual, so identity is checked. AgendaPage also uses this list as the
      // key under which it keeps a neighbour's first cards.
      expect(sessionsShown(day, false, ['a'])).toBe(day);
    });
  });

  it('removes the first occurrence only, as a copy', () => {
    const list = ['a', 'me', 'b', 'me'];
    expect(withoutFirst(list, 'me')).toEqual(['a', 'b', 'me']);
    expect(withoutFirst(list, 'zz')).toEqual(list);
    // The source must stay intact: the page puts the old profile back when a bookmark write is
    // refused, and that profile still holds this list.
    expect(list).toEqual(['a', 'me', 'b', 'me']);
  });
});
