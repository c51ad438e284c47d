/*
 * Checks the pure rules behind the create button as tables of inputs and results: which kind of
 * chat a selection leads to, whom a group lists, and which names count as blank. No page or
 * service is set up.
 */
import { blankName, creationChoice, groupMembers } from './chat-create-rules';

describe('the creation choice', () => {
  it.each([
    ['one new participant', ['petrov'], false, { kind: 'personal', title: 'demo - petrov', users: ['petrov'] }],
    ['one with select-all on', ['petrov'], true, { kind: 'personal', title: 'demo - petrov', users: ['petrov'] }],
    ['one already sharing a personal chat', ['ivanova'], false, { kind: 'refused' }],
    ['one already sharing, select-all on', ['ivanova'], true, { kind: 'refused' }],
    ['two', ['petrov', 'ivanova'], false, { kind: 'group' }],
    ['none with select-all on', [], true, { kind: 'group' }],
    ['none', [], false, { kind: 'nothing' }],
  ])('%s', (_name, selected, selectedAll, choice) => {
    // With two ticked, ivanova's existing personal chat no longer matters: the refusal is for a
    // single choice.
    expect(creationChoice(selected, selectedAll, ['demo', 'ivanova'], 'demo')).toEqual(choice);
  });

  it.each([
    [['a', 'b'], false, ['a', 'b']],
    [['a', 'b'], true, []],
    [[], true, []],
  ])('group members of %j with select-all %s: %j', (selected, all, members) => {
    expect(groupMembers(selected, all)).toEqual(members);
  });

  it.each([
    ['', true],
    ['   ', true],
    [undefined, true],
    [' Команда ', false],
  ])('name %j is blank: %s', (name, blank) => {
    // Surrounding spaces do not make a name blank.
    expect(blankName(name)).toBe(blank);
  });
});
