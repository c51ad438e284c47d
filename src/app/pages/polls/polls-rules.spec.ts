/*
 * Table-driven checks of the poll rules as plain functions, with no Angular and no server. They
 * cover the offer, the list, closed polls, passwords and sends that still wait for the profile.
 * Rows come from one small builder, and most results are compared by reference, so order counts
 * too.
 */
import { PollRecord } from '../../core/event/section-records';
import { doneReferences, isPollClosed, listedPolls, offeredPolls, pendingAfterProfile, pollForPassword } from './polls-rules';

/**
 * The defaults give a listed poll that closes once done: no password, not repeatable. The
 * overrides are spread last, so they win.
 */
const poll = (reference: string, over: Partial<PollRecord> = {}): PollRecord => ({
  _id: reference,
  title: reference,
  reference,
  available: '1',
  poly: false,
  password: '',
  ...over,
});

describe('poll list rules', () => {
  const rows = [poll('a'), poll('b', { password: 'key' }), poll('c')];

  it.each([
    ['an empty offer: every available poll', [], ['a', 'b', 'c']],
    ['no offer at all', undefined, ['a', 'b', 'c']],
    ['one offered poll: only that one', ['c'], ['c']],
    ['an offered poll that is not available', ['z'], []],
  ])('%s', (_name, pollsAvailable, expected) => {
    // The undefined row becomes a profile without the key, not a key that holds undefined.
    const offered = offeredPolls(rows, pollsAvailable === undefined ? {} : { pollsAvailable });
    expect(offered.map((p) => p.reference)).toEqual(expected);
  });

  it('lists the polls without a password, in the server order', () => {
    expect(listedPolls([poll('a', { password: 'x' }), poll('b'), poll('c', { password: undefined })]).map((p) => p.reference)).toEqual([
      'b',
      'c',
    ]);
  });

  it.each([
    ['not done', [], false, false],
    ['done, not repeatable', ['a'], false, true],
    ['done, repeatable', ['a'], true, false],
    ['done, repeatable as the text "true"', ['a'], 'true', true],
  ])('a poll %s: closed %s', (_name, done, poly, closed) => {
    // The cast carries the text "true" past the type; only the boolean true makes a poll
    // repeatable, so that row expects a closed poll.
    expect(isPollClosed(poll('a', { poly: poly as boolean }), done)).toBe(closed);
  });

  describe('password', () => {
    const protectedPolls = [
      poll('p1', { password: 'speaker2026' }),
      poll('p2', { password: 'Secret1' }),
      poll('p3', { password: ' twin ' }),
      poll('p4', { password: 'twin' }),
      poll('p5'),
    ];

    it.each([
      ['spaces and capitals around a lower-case password', '  SPEAKER2026 ', 'p1'],
      ['a stored password with capitals', 'secret1', 'p2'],
      ['the same text typed as stored', 'Secret1', 'p2'],
      ['two polls with one password: the later one', 'TWIN', 'p4'],
      ['a wrong text', 'speaker', null],
      ['a blank text', '   ', null],
      ['no text', undefined, null],
      ['the empty text never opens a poll without a password', '', null],
    ])('%s', (_name, typed, expected) => {
      // "TWIN" becomes "twin", as do the stored " twin " of p3 and "twin" of p4; the later match,
      // p4, wins.
      expect(pollForPassword(typed, protectedPolls)?.reference ?? null).toBe(expected);
    });
  });

  it('counts sends still on their way as done until the profile holds them', () => {
    // 7 and null go because they are not texts, "a" because the profile holds it; "b" is left.
    expect(pendingAfterProfile(['a', 'b', 7, null], ['a'])).toEqual(['b']);
    expect(pendingAfterProfile('not a list', [])).toEqual([]);
    expect(doneReferences({ pollsDone: ['a'] }, ['b', 'a'])).toEqual(['a', 'b']);
    expect(doneReferences(undefined, ['b'])).toEqual(['b']);
  });
});
