/*
 * Drives the profile editor as a plain class, without rendering its template. The save service,
 * the modal and the toasts are stubs that record their calls in arrays, and the shared Subject
 * decides when and how a save ends. Each test opens the page on a record and a set of edit flags,
 * then checks the form, the fields sent, the caller's record and whether the modal was dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { Subject } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { PageSettings } from '../../../core/event/event-config.model';
import { ToastService } from '../../../core/ui/toast.service';
import { UserRecord } from '../../../core/api/user.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { ProfileService } from '../profile.service';
import { ProfileEditPage } from './profile-edit.page';

describe('ProfileEditPage', () => {
  let saved: [string, string][][];
  let outcome: Subject<WriteOutcome<object>>;
  let dismissed: unknown[];
  let toasts: string[];

  beforeEach(() => {
    saved = [];
    dismissed = [];
    toasts = [];
    // The stub reads this variable at each save, so a test can put a new Subject in place for a
    // second one.
    outcome = new Subject();
    TestBed.configureTestingModule({
      providers: [
        ProfileEditPage,
        { provide: ProfileService, useValue: { saveProfile: (f: [string, string][]) => (saved.push(f), answerOf(outcome)) } },
        { provide: IonModalToken, useValue: { dismiss: async (r?: unknown) => dismissed.push(r) } },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
      ],
    });
  });

  function open(profile: Partial<UserRecord>, pageSettings?: PageSettings): ProfileEditPage {
    const page = TestBed.inject(ProfileEditPage);
    page.profile = profile as UserRecord;
    page.pageSettings = pageSettings;
    // Called by hand because Angular runs no lifecycle hook on a class that is merely injected;
    // the record and the flags must be set before it.
    page.ngOnInit();
    return page;
  }

  const NAMES = { allowEditLastName: true, allowEditFirstName: true, allowEditMiddleName: true };

  // Required means at least one character, not a visible one: two blanks pass, while an absent
  // field and an empty text both fail.
  it.each<[string, Partial<UserRecord>, boolean]>([
    ['names filled', { lastName: 'Смирнов', firstName: 'Алексей' }, true],
    ['a last name of two blanks', { lastName: '  ', firstName: 'Алексей' }, true],
    ['no last name in the record', { firstName: 'Алексей' }, false],
    ['an empty first name', { lastName: 'Смирнов', firstName: '' }, false],
  ])('the required rule: %s', (_name, record, valid) => {
    expect(open(record, NAMES).profileForm.valid).toBe(valid);
  });

  it('shows a broken rule only once the input has lost the focus', () => {
    const page = open({ firstName: 'Алексей' }, NAMES);
    expect(page.isControlInvalid('lastName')).toBe(false);
    // Only the last name is touched, so it alone may report its error; the empty middle name stays
    // quiet.
    page.profileForm.controls.lastName!.markAsTouched();
    expect([page.isControlInvalid('lastName'), page.isControlInvalid('firstName'), page.isControlInvalid('middleName')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('without flags: no control, a valid form, and a save sends no field', async () => {
    // The empty last name would break the required rule, but without its flag there is no control
    // to check.
    const page = open({ lastName: '' });
    expect([page.groups, page.profileForm.valid]).toEqual([[], true]);
    const save = page.saveProfile();
    // Checked before the outcome is sent: the service was called once, with an empty field list.
    expect(saved).toEqual([[]]);
    outcome.next({ status: 'accepted', answer: {} });
    outcome.complete();
    await save;
    expect([toasts, dismissed]).toEqual([['profileHasBeenSaved'], [true]]);
  });

  it("writes every allowed field into the caller's record before the answer; only those fields", async () => {
    const profile = { lastName: 'Смирнов', firstName: 'Алексей', company: 'Old', vita: '<b>био</b>', phone: '1' };
    const page = open(profile, { ...NAMES, allowEditPhone: true, allowEditVita: true, allowEditInfo: true });
    page.profileForm.patchValue({ lastName: ' Смирнов-Задунайский ', phone: 'abc' });
    // Two calls without an await between them: the second must not reach the service while the
    // first is unanswered, so one entry is expected below. The Subject never emits here, which
    // keeps the page processing.
    void page.saveProfile();
    void page.saveProfile();
    expect(saved).toEqual([
      [
        ['lastName', ' Смирнов-Задунайский '],
        ['firstName', 'Алексей'],
        ['middleName', ''],
        ['phone', 'abc'],
        ['vita', '<b>био</b>'],
        ['info', ''],
      ],
    ]);
    // The company has no flag, so it is neither sent nor changed. Middle name and info are sent as
    // empty texts, yet the record, which had neither, must not gain an empty text for them. Blanks
    // around the last name and the markup in the vita stay as they are.
    expect(profile).toEqual({ lastName: ' Смирнов-Задунайский ', firstName: 'Алексей', company: 'Old', vita: '<b>био</b>', phone: 'abc' });
    expect(page.processing).toBe(true);
  });

  it.each<[string, WriteOutcome<object>, string, boolean]>([
    // Waits in the queue: the record shows the new value, and no second save would join it.
    ['queued', { status: 'queued' }, 'Алёша', true],
    // The server keeps the old value: so does the record, and the save may be tried again.
    ['refused', { status: 'refused', error: null }, 'Алексей', false],
  ])('a save %s leaves the page open; the record shows %s, the save held back: %s', async (_name, end, shown, held) => {
    const profile = { lastName: 'Смирнов', firstName: 'Алексей' };
    const page = open(profile, NAMES);
    page.profileForm.patchValue({ firstName: 'Алёша' });
    const save = page.saveProfile();
    outcome.next(end);
    outcome.complete();
    await save;
    expect([toasts, dismissed, page.processing, profile.firstName]).toEqual([[], [], held, shown]);
    // Whatever the outcome, the form keeps the typed text; only the record differs between the two
    // cases.
    expect(page.profileForm.getRawValue().firstName).toBe('Алёша');
    outcome = new Subject();
    void page.saveProfile();
    // After a queued save the second call is held back, so the count stays 1; after a refused one
    // it goes out and makes 2.
    expect(saved).toHaveLength(held ? 1 : 2);
  });

  it('closing sends nothing and dismisses without a result', () => {
    const page = open({ lastName: 'С', firstName: 'А' }, NAMES);
    page.closeModal();
    // One dismissal with undefined, where an accepted save dismisses with true, so the opener can
    // tell the two apart.
    expect([saved, dismissed]).toEqual([[], [undefined]]);
  });
});
