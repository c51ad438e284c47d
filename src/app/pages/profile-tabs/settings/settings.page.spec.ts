/*
 * Checks how the settings page shows the own record and saves its switches, with the page injected
 * as a class and ProfileService stubbed. Each read and each save stays open until the test ends
 * its Subject, so overlapping saves and late answers can be played in a chosen order. The saves
 * list records what was sent and is the main evidence in the tests.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { UserRecord } from '../../../core/api/user.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { ProfileService } from '../profile.service';
import { SettingsPage } from './settings.page';
import { answerOf, settle } from '../../../../testing/answers';

/**
 * By default the phone is empty although phoneVisible is true, so the phone switch is the locked
 * one.
 */
const record = (over: Partial<UserRecord> = {}) =>
  ({ email: 'a@b.c', phone: '', emailVisible: false, phoneVisible: true, chatNotifications: true, ...over }) as UserRecord;

describe('SettingsPage', () => {
  let reads: Subject<UserRecord>[];
  // Holds the Subject of each save beside its field and value, so a test can end one save while
  // another stays open.
  let saves: { field: string; value: boolean; end: Subject<WriteOutcome<object>> }[];
  let page: SettingsPage;

  beforeEach(() => {
    reads = [];
    saves = [];
    TestBed.configureTestingModule({
      providers: [
        SettingsPage,
        {
          provide: ProfileService,
          useValue: {
            profile: () => {
              const read = new Subject<UserRecord>();
              reads.push(read);
              return answerOf(read);
            },
            saveSetting: (field: string, value: boolean) => {
              const end = new Subject<WriteOutcome<object>>();
              saves.push({ field, value, end });
              return answerOf(end);
            },
          },
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    page = TestBed.inject(SettingsPage);
  });

  async function enter(profile: UserRecord): Promise<void> {
    page.ionViewWillEnter();
    void page.ionViewDidEnter();
    // Answers the newest read, which must already have been asked for when ionViewDidEnter
    // returns; settle then lets the waiting promises run.
    reads.at(-1)!.next(profile);
    await settle();
  }

  // Ends a save as queued, not accepted: the outcome that lets the next flip of the same switch
  // go.
  const end = (i: number) => {
    saves[i].end.next({ status: 'queued' });
    saves[i].end.complete();
  };
  const sent = () => saves.map((s) => `${s.field}=${s.value}`);

  it('shows the record once read; locks the switch of an empty field', async () => {
    page.ionViewWillEnter();
    void page.ionViewDidEnter();
    expect([page.showLoader, page.profile]).toEqual([true, undefined]);
    reads[0].next(record());
    await settle();
    expect(page.showLoader).toBe(false);
    expect((['emailVisible', 'phoneVisible', 'chatNotifications'] as const).map((f) => page.isDisabled(f))).toEqual([false, true, false]);
  });

  // A report that is not a boolean, such as 'on', sends nothing either.
  it("saves the switch's reported state, and nothing when it equals the record", async () => {
    await enter(record());
    await page.toggleSetting('chatNotifications', true);
    await page.toggleSetting('emailVisible', 'on');
    expect(sent()).toEqual([]);
    // Not awaited, as its save is never ended here; the record must show the new value before any
    // answer.
    void page.toggleSetting('emailVisible', true);
    expect([sent(), page.profile!.emailVisible]).toEqual([['emailVisible=true'], true]);
  });

  it('two quick flips of one switch: the second goes once the first has ended; other switches do not wait', async () => {
    await enter(record());
    void page.toggleSetting('emailVisible', true);
    void page.toggleSetting('emailVisible', false);
    void page.toggleSetting('chatNotifications', false);
    // The second flip of emailVisible is held back behind the first, while chatNotifications,
    // flipped last, has already gone.
    expect(sent()).toEqual(['emailVisible=true', 'chatNotifications=false']);
    end(0);
    await vi.waitFor(() => expect(sent()).toEqual(['emailVisible=true', 'chatNotifications=false', 'emailVisible=false']));
  });

  it('a re-entry shows the record read and sends nothing; a late read of an earlier entry is dropped', async () => {
    await enter(record());
    void page.toggleSetting('emailVisible', true);
    end(0);
    page.ionViewWillEnter();
    void page.ionViewDidEnter();
    // The second call opens a newer entry: with the read of enter() there are now three, and
    // reads[2] is the current one.
    void page.ionViewDidEnter();
    reads[2].next(record({ emailVisible: false }));
    // The older read answers last, with an empty e-mail. Had it been taken, emailVisible would be
    // true and its switch locked, so the two false values below show that it was dropped.
    reads[1].next(record({ emailVisible: true, email: '' }));
    await settle();
    expect([page.profile!.emailVisible, page.isDisabled('emailVisible'), sent()]).toEqual([false, false, ['emailVisible=true']]);
  });
});
