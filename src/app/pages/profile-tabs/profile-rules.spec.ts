/*
 * Runs the pure functions of profile-rules against literal tables, without a test bed, since they
 * take everything they need as arguments. The editor cases start from allowedControls, so the
 * order of EDITOR_CONTROLS shows in their expected names, groups and sent pairs. The later cases
 * cover the event's languages, the locks of the settings switches and the photo's file name.
 */
import { PageSettings } from '../../core/event/event-config.model';
import { UserRecord } from '../../core/api/user.service';
import {
  allowedControls,
  editorFields,
  editorGroups,
  eventLanguages,
  isFilled,
  offersLanguageChoice,
  photoFileName,
  settingDisabled,
  startValue,
} from './profile-rules';
import { EDITOR_CONTROLS } from './profile.model';

/**
 * Built from the table's own flags, so a control added to EDITOR_CONTROLS is switched on here by
 * itself, and the literal lists of the "every flag" cases fail until they name it.
 */
const ALL_FLAGS = Object.fromEntries(EDITOR_CONTROLS.map((c) => [c.flag, true])) as PageSettings;
const names = (settings: PageSettings | undefined) => allowedControls(settings).map((c) => c.name);

describe('the editor form from the flags', () => {
  // A flag counts only when it is strictly true, so 'true' and 1 leave their controls out. The
  // table has no allowEditCompany flag: the company input follows allowEditOrganization.
  it.each<[string, PageSettings | undefined, string[]]>([
    ['missing settings', undefined, []],
    ['every flag off', { title: 'P' }, []],
    [
      'every flag on, in the fixed order',
      ALL_FLAGS,
      ['lastName', 'firstName', 'middleName', 'company', 'position', 'phone', 'email', 'vita', 'info'],
    ],
    ['the company by the organisation flag only', { allowEditCompany: true, allowEditOrganization: true }, ['company']],
    ['flags set to texts count as off', { allowEditLastName: 'true', allowEditInfo: 1 } as unknown as PageSettings, []],
    [
      'a few, in table order whatever the settings order',
      { allowEditInfo: true, allowEditPhone: true, allowEditFirstName: true },
      ['firstName', 'phone', 'info'],
    ],
  ])('%s', (_name, settings, expected) => {
    // toEqual also compares positions, so a change in the table's order fails here even when the
    // same controls are allowed.
    expect(names(settings)).toEqual(expected);
  });

  // The settings pass through allowedControls first, so a group vanishes as soon as none of its
  // flags is on: with e-mail and vita allowed, personalInfo and work are dropped and contacts
  // still precedes aboutMe.
  it.each<[string, PageSettings, [string, string[]][]]>([
    [
      'all groups in their order',
      ALL_FLAGS,
      [
        ['personalInfo', ['lastName', 'firstName', 'middleName']],
        ['work', ['company', 'position']],
        ['contacts', ['phone', 'email']],
        ['aboutMe', ['vita', 'info']],
      ],
    ],
    ['only the middle name', { allowEditMiddleName: true }, [['personalInfo', ['middleName']]]],
    [
      'groups without a control are left out',
      { allowEditEmail: true, allowEditVita: true },
      [
        ['contacts', ['email']],
        ['aboutMe', ['vita']],
      ],
    ],
  ])('groups: %s', (_name, settings, expected) => {
    expect(editorGroups(allowedControls(settings)).map((g) => [g.group, g.controls.map((c) => c.name)])).toEqual(expected);
  });

  it('only the two names are required; the free texts grow over several lines', () => {
    const controls = allowedControls(ALL_FLAGS);
    expect(controls.filter((c) => c.required).map((c) => c.name)).toEqual(['lastName', 'firstName']);
    expect(controls.filter((c) => c.multiline).map((c) => c.name)).toEqual(['company', 'position', 'vita', 'info']);
  });

  // null and the empty text are kept apart: a missing field has to start as null, while a text
  // made of blanks is a value and stays untrimmed.
  it.each<[string, unknown, string | null]>([
    ['a text as it is', '<b>Ромашка</b>', '<b>Ромашка</b>'],
    ['blanks kept', '  ', '  '],
    ['a missing field starts without a value', undefined, null],
    ['null likewise', null, null],
    ['a number as its text', 79001234567, '79001234567'],
  ])('start value: %s', (_name, value, expected) => {
    // The field company merely carries the value; the cast lets a number in, as a record may hold
    // one despite its type. toBe tells null from undefined.
    expect(startValue({ company: value } as unknown as Partial<UserRecord>, 'company')).toBe(expected);
  });

  it('sends every control in order, exactly as typed, without a value as the empty text', () => {
    const controls = allowedControls({ allowEditLastName: true, allowEditPhone: true, allowEditVita: true, allowEditInfo: true });
    // The values are given in another order than the controls (info first), yet the pairs follow
    // the controls. Nothing is trimmed or checked here: two blanks and the phone 'abc' go out
    // unchanged, and the null of info becomes ''.
    expect(editorFields(controls, { info: null, vita: 'строка 1\nстрока 2', lastName: '  ', phone: 'abc' })).toEqual([
      ['lastName', '  '],
      ['phone', 'abc'],
      ['vita', 'строка 1\nстрока 2'],
      ['info', ''],
    ]);
  });
});

describe('languages', () => {
  const ru = { code: 'ru', language: 'Русский' };
  const en = { code: 'en', language: 'English' };

  // The difference between undefined and [] matters to the personal page: undefined keeps the
  // languages it already shows, [] replaces them. An id of 42 matches '42' because both sides are
  // compared as texts, and an entry with a code but no name, such as 'de', takes the code as its
  // name.
  it.each<[string, unknown, string, unknown]>([
    [
      'the stored event',
      [
        { id: 'a', languages: [en] },
        { id: 'b', languages: [ru, en] },
      ],
      'b',
      [ru, en],
    ],
    ['ids compared as texts', [{ id: 42, languages: [ru, en] }], '42', [ru, en]],
    ['a list without the event', [{ id: 'a', languages: [ru, en] }], 'b', undefined],
    ['no stored event', [{ id: '', languages: [ru, en] }], '', undefined],
    ['no list', { events: [] }, 'a', undefined],
    ['an event without languages', [{ id: 'a' }], 'a', []],
    [
      'entries without a code are left out',
      [{ id: 'a', languages: [ru, { language: 'X' }, null, { code: 'de' }] }],
      'a',
      [ru, { code: 'de', language: 'de' }],
    ],
  ])('%s', (_name, events, eventId, expected) => {
    expect(eventLanguages(events, eventId)).toEqual(expected);
  });

  // A missing list counts as length 0, so only two or more languages make a choice.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [[ru], false],
    [[ru, en], true],
  ])('offers a choice for %j: %s', (languages, expected) => {
    expect(offersLanguageChoice(languages as never)).toBe(expected);
  });
});

describe('settings and photo', () => {
  // The overrides are spread last, so { phone: undefined } really removes the default phone
  // instead of leaving it in place.
  const record = (over: Partial<UserRecord>) => ({ email: 'a@b.c', phone: '+7 900', ...over }) as UserRecord;

  // The three expected booleans stand for the e-mail, phone and chat switches, in that order. The
  // chat switch depends on no field, so its value is false in each row.
  it.each<[string, Partial<UserRecord>, [boolean, boolean, boolean]]>([
    ['both filled', {}, [false, false, false]],
    ['no e-mail', { email: '' }, [true, false, false]],
    ['a missing phone', { phone: undefined }, [false, true, false]],
    ['blanks count as filled', { email: ' ', phone: ' ' }, [false, false, false]],
  ])('switches locked with %s', (_name, over, expected) => {
    const profile = record(over);
    expect((['emailVisible', 'phoneVisible', 'chatNotifications'] as const).map((f) => settingDisabled(profile, f))).toEqual(expected);
  });

  it('names the photo by the time', () => {
    // The time is passed in, which makes the name predictable; savePhoto falls back to Date.now()
    // when it gets none.
    expect(photoFileName(1767225600123)).toBe('profile-1767225600123.jpg');
    // Zero is filled because the test is made on its text '0', not on whether the value is truthy.
    expect([isFilled(''), isFilled(undefined), isFilled(' '), isFilled(0)]).toEqual([false, false, true, true]);
  });
});
