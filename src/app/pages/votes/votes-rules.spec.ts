/*
 * Exercises the pure vote rules without Angular or a server: choosing options, deciding whether a
 * ballot may go out, applying live frames, matching group codes and ordering results. The `vote`
 * factory supplies a valid record that the cases alter. Two maps recur, both keyed by vote id as
 * text: `done` holds selections already sent and `current` those still being made. Some tests also
 * check that the input was left unchanged, since the rules return new objects.
 */
import {
  applyFrame,
  cantVote,
  choiceKind,
  isOptionSelect,
  matchGroup,
  orderResults,
  pruneDone,
  readSelections,
  selectOption,
  shareOf,
  visibleVoteCount,
  voteHint,
} from './votes-rules';
import { VoteRecord, VoteSelections } from './votes.model';

/**
 * Overrides are spread last and replace nested values whole. The shares 10, 60, 30 make the
 * ascending order (1, 3, 2) differ from the list order.
 */
const vote = (over: Partial<VoteRecord> = {}): VoteRecord => ({
  id: 1,
  text: 'Q',
  status: 'active',
  max: 1,
  iteration: 1,
  options: [
    { id: 1, text: 'A', right: false },
    { id: 2, text: 'B', right: true },
    { id: 3, text: 'C', right: false },
  ],
  results: { sum: 3, percent: { '1': 10, '2': 60, '3': 30 } },
  r_option_show: false,
  display: 'linear',
  sort_type: 'order',
  ...over,
});

describe('choice rules', () => {
  it.each([
    [1, 'single'],
    ['1', 'single'],
    [2, 'multiple'],
    [' 3 ', 'multiple'],
    [0, 'none'],
    ['', 'none'],
    ['two', 'none'],
    [-1, 'none'],
  ] as const)('max %j gives %s choice', (max, kind) => {
    // ' 3 ' converts to 3, while '' and 'two' become NaN. NaN fails both `=== 1` and `> 1`, so it
    // ends as 'none', just like 0 and -1.
    expect(choiceKind(vote({ max }))).toBe(kind);
  });

  // The columns after the name are the selections so far, the tapped option, whether the vote is
  // single, the vote's present iteration and the expected entry. The iteration passed in is used
  // only when a selection starts or a single choice is replaced; clearing or appending keeps the
  // stored one.
  it.each([
    ['first tap of a single vote', {}, 2, true, 5, { iteration: 5, options: [2] }],
    [
      'second option of a single vote replaces, with the new iteration',
      { '1': { iteration: 1, options: [1] } },
      2,
      true,
      2,
      { iteration: 2, options: [2] },
    ],
    ['the chosen option again clears, iteration kept', { '1': { iteration: 1, options: [1] } }, 1, true, 2, { iteration: 1, options: [] }],
    [
      'a multiple vote appends, even beyond max, iteration kept',
      { '1': { iteration: 1, options: [1, 2] } },
      3,
      false,
      2,
      { iteration: 1, options: [1, 2, 3] },
    ],
    [
      'a multiple vote takes a chosen option away',
      { '1': { iteration: 1, options: [1, 2, 3] } },
      2,
      false,
      1,
      { iteration: 1, options: [1, 3] },
    ],
  ])('%s', (_name, current: VoteSelections, option, single, iteration, expected) => {
    // A deep copy is needed here, because a shallow one would share the `options` arrays and hide
    // a change made inside them.
    const before = structuredClone(current);
    expect(selectOption(current, 1, option, single, iteration)['1']).toEqual(expected);
    expect(current).toEqual(before);
  });

  // The columns after the name are the vote, the sent marks, the unsent selections and whether
  // sending is barred. The rule negates `length <= max`, so an unusable max gives `!(1 <= NaN)`,
  // which is true and bars sending; `length > max` would let it through.
  it.each([
    ['nothing chosen', vote(), {}, {}, true],
    ['an empty selection', vote(), {}, { '1': { iteration: 1, options: [] } }, true],
    ['one of a single vote', vote(), {}, { '1': { iteration: 1, options: [2] } }, false],
    ['already sent', vote(), { '1': { iteration: 1, options: [2] } }, { '1': { iteration: 1, options: [3] } }, true],
    ['two of max 2', vote({ max: 2 }), {}, { '1': { iteration: 1, options: [1, 2] } }, false],
    ['three of max 2', vote({ max: 2 }), {}, { '1': { iteration: 1, options: [1, 2, 3] } }, true],
    ['two of max "2" (text)', vote({ max: '2' }), {}, { '1': { iteration: 1, options: [1, 2] } }, false],
    ['any choice of a vote without a usable max', vote({ max: 'x' }), {}, { '1': { iteration: 1, options: [1] } }, true],
  ])('cantVote: %s -> %s', (_name, v, done: VoteSelections, current: VoteSelections, expected) => {
    expect(cantVote(v, done, current)).toBe(expected);
  });

  it('an option shows as chosen from the sent or the unsent selection; ids compare by type too', () => {
    const done = { '1': { iteration: 1, options: [2] } };
    const current = { '7': { iteration: 1, options: [3] } };
    // Vote ids are turned into text for the lookup, but option ids go through the strict
    // `includes`, so '2' does not find the stored 2.
    expect([isOptionSelect(1, 2, done, current), isOptionSelect('7', 3, done, current), isOptionSelect(1, '2', done, current)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    [vote(), {}, 'single'],
    [vote({ max: 3 }), {}, 'multiple'],
    [vote({ max: 0 }), {}, 'none'],
    [vote({ max: 3 }), { '1': { iteration: 1, options: [1] } }, 'counted'],
  ])('hint of %j with %j: %s', (v, done: VoteSelections, hint) => {
    // A sent mark is looked at before `max`, so the last row gives 'counted' although its max of 3
    // means 'multiple'.
    expect(voteHint(v, done)).toBe(hint);
  });
});

describe('iteration and reset rules', () => {
  const done: VoteSelections = {
    '1': { iteration: 1, options: [2] },
    '2': { iteration: 2, options: [4] },
    '9': { iteration: 1, options: [1] },
  };

  it('a list drops only the marks of votes the server opened again; marks of absent votes stay', () => {
    const list = [vote({ id: 1, iteration: 2 }), vote({ id: 2, iteration: 2 })];
    // Vote 1 was sent in iteration 1 and now stands at 2, so its mark goes. Vote 2 is at 2 on both
    // sides and stays, and vote 9 is not in the list to be compared.
    expect(pruneDone(list, done)).toEqual({ done: { '2': done['2'], '9': done['9'] }, changed: true });
    // Pruning walks the list and not the marks, so the mark of vote 1 survives when that vote is
    // absent.
    expect(pruneDone([vote({ id: 2, iteration: 2 })], done)).toEqual({ done, changed: false });
  });

  // Vote 1 has both a sent mark and an unsent selection, vote 2 an unsent selection only; that
  // difference decides whether a sum of 0 counts as a reset.
  const state = () => ({
    votes: [vote({ id: 1 }), vote({ id: 2, status: 'result', max: 2 })],
    done: { '1': { iteration: 1, options: [2] } } as VoteSelections,
    current: { '1': { iteration: 1, options: [3] }, '2': { iteration: 1, options: [4] } } as VoteSelections,
  });

  it('results with sum 0 for a sent vote raise its iteration and drop its marks', () => {
    // The reset takes the iteration from 1 to 2 and removes vote 1 from both maps, while the
    // unsent selection of vote 2 is kept.
    const out = applyFrame(state(), 'upd_vote_results', { vote: 1, results: { sum: 0, percent: {} } });
    expect(out.votes[0]).toMatchObject({ iteration: 2, results: { sum: 0 } });
    expect([out.done, out.current, out.doneChanged]).toEqual([{}, { '2': { iteration: 1, options: [4] } }, true]);
  });

  // The keys in the last column are positions in the list, not vote ids: key 1 is vote 2. An
  // `upd_vote` with a higher iteration leaves the marks alone, as `applyFrame` drops them only on
  // a results reset; comparing iterations is the work of `pruneDone`.
  it.each([
    [
      'results with sum 0 of a vote not sent',
      'upd_vote_results',
      { vote: 2, results: { sum: 0, percent: {} } },
      { 1: { results: { sum: 0 } } },
    ],
    [
      'new results of a sent vote',
      'upd_vote_results',
      { vote: 1, results: { sum: 4, percent: { '2': 50 } } },
      { 0: { iteration: 1, results: { sum: 4 } } },
    ],
    ['an update raising the iteration', 'upd_vote', vote({ id: 1, iteration: 2, text: 'new' }), { 0: { iteration: 2, text: 'new' } }],
    ['a status', 'upd_vote_status', { vote: 2, status: 'active' }, { 1: { status: 'active' } }],
    ['the right options shown', 'switch_vote_sro_flag', { vote: 2, sro_flag: true }, { 1: { r_option_show: true } }],
  ])('%s keeps every mark', (_name, cmd, data, changes) => {
    const before = state();
    const out = applyFrame(before, cmd, data);
    expect([out.done, out.current, out.doneChanged]).toEqual([before.done, before.current, false]);
    for (const [at, fields] of Object.entries(changes)) {
      expect(out.votes[Number(at)]).toMatchObject(fields);
    }
  });

  it.each([
    ['add_vote', vote({ id: 3 }), [1, 2, 3]],
    ['add_vote of a vote the list holds', vote({ id: 2, text: 'again' }), [1, 2]],
    ['del_vote', { vote: 1 }, [2]],
  ])('%s leaves the ids %j', (cmd, data, ids) => {
    // The first column doubles as the test name, so only the word before the first space is passed
    // as the command.
    const out = applyFrame(state(), cmd.split(' ')[0], data);
    expect(out.votes.map((v) => v.id)).toEqual(ids);
    // Deleting vote 1 leaves its sent mark in place.
    expect(out.done).toEqual(state().done);
  });

  // These rows stop at different guards. Ids are compared with `===`, so '1' does not find vote 1,
  // and `upd_vote`, unlike `add_vote`, does not append a record it cannot find.
  it.each([
    ['an unknown command', 'dance', { vote: 1 }],
    ['an unknown vote', 'del_vote', { vote: 99 }],
    ['a vote id of another type', 'del_vote', { vote: '1' }],
    ['an update of an unknown vote', 'upd_vote', vote({ id: 99 })],
    ['a record without id', 'add_vote', { text: 'x' }],
    ['no data', 'upd_vote_status', null],
    ['results that are no object', 'upd_vote_results', { vote: 1, results: 5 }],
  ])('%s changes nothing', (_name, cmd, data) => {
    const before = state();
    expect(applyFrame(before, cmd, data)).toEqual({ ...before, doneChanged: false });
  });

  it('stored marks are read as far as they are well-formed', () => {
    // An entry needs to be an object with an `options` array; '2' and '3' fail that and are
    // skipped without costing the good entry.
    expect(readSelections({ '1': { iteration: 2, options: [3] }, '2': { options: 'x' }, '3': null })).toEqual({
      '1': { iteration: 2, options: [3] },
    });
    expect([readSelections(undefined), readSelections('text')]).toEqual([{}, {}]);
  });
});

describe('groups and the zero note', () => {
  const groups = [{ reference: 'votes' }, { reference: 'team42' }, { reference: 'Jury2026' }];

  it.each([
    ['team42', 'team42'],
    ['  JURY2026 ', 'Jury2026'],
    ['jury2026', 'Jury2026'],
    ['jury', null],
    ['   ', null],
  ])('the code %j enters %j', (code, group) => {
    // Codes are compared whole, so 'jury' does not match 'Jury2026' as a prefix, and a blank code
    // is turned away before the search.
    expect(matchGroup(code, groups)).toBe(group);
  });

  it('a group list that is no list, or entries without a reference, match nothing', () => {
    // 'X ' comes back with its trailing space, because trimming serves the comparison only.
    expect([matchGroup('x', null), matchGroup('x', [{} as never, { reference: 'X ' }])]).toEqual([null, 'X ']);
  });

  it.each([
    [[], 0],
    [['inactive', 'inactive'], 0],
    [['inactive', 'result'], 1],
    [['draft'], 1],
  ])('statuses %j: %i visible', (statuses, count) => {
    // 'draft' counts although it is no known status, since the filter leaves out 'inactive' alone.
    expect(visibleVoteCount(statuses.map((status, id) => vote({ id, status })))).toBe(count);
  });
});

describe('result order', () => {
  it('"order" sorts a copy by share, lowest first; the vote keeps its own order', () => {
    const v = vote();
    expect(orderResults(v.options, v.results, 'order').map((o) => o.id)).toEqual([1, 3, 2]);
    // `sort` works in place, so without the copy the vote's own options would now read 1, 3, 2.
    expect(v.options.map((o) => o.id)).toEqual([1, 2, 3]);
  });

  it.each([['none'], [''], [undefined]])('sort type %j keeps the server order', (sortType) => {
    const v = vote();
    // `toBe` checks identity: no copy is made here, so changing the returned array would change
    // the vote.
    expect(orderResults(v.options, v.results, sortType)).toBe(v.options);
  });

  it('an option without a share counts as 0 and shows 0', () => {
    // Option 2 has no share and option 3 a text, so both count as 0; the stable sort keeps them in
    // list order ahead of option 1 with 10.
    const results = { sum: 1, percent: { '1': 10, '3': 'x' as unknown as number } };
    expect(orderResults(vote().options, results, 'order').map((o) => o.id)).toEqual([2, 3, 1]);
    expect([shareOf(results, 2), shareOf(results, 3), shareOf(null, 1)]).toEqual([0, 0, 0]);
  });
});
