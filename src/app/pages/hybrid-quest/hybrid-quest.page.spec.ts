/*
 * Tests the page class without its template: TestBed creates it as a provider and the tests call
 * Ionic's enter hooks by hand. Each table read hands out a Subject kept in a list, so a test
 * decides when, in which order and with what a read is answered. Toasts and console calls are
 * recorded for the checks, and the chosen role passes through local storage as in the app.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig } from '../../core/event/event-config.model';
import { LocalStorage } from '../../core/session/local-storage';
import { TableResult } from '../../core/api/row-query';
import { ToastService } from '../../core/ui/toast.service';
import { HYBRID_ROLE_KEY, HybridDataRow } from './hybrid-quest.model';
import { HybridQuestPage } from './hybrid-quest.page';
import { HybridQuestService } from './hybrid-quest.service';
import { answerOf } from '../../../testing/answers';

const config = { theme: { sections: [] }, sections: { hybrid: { title: 'Гибридный квест' } }, colors: {} } as unknown as EventConfig;

/**
 * Builds the server's answer; each label is paired with its position as text, so the first label
 * gets "0".
 */
const table = (labels: string[], rows: HybridDataRow[]): TableResult<HybridDataRow> => ({
  rows,
  rows_filtered: rows.length,
  columns: { role: { list_values: labels.map((label, i) => [String(i), label] as [string, string]) } },
});
/**
 * Roles are text here while the page holds numbers, so revealing a row also depends on the loose
 * reading of roles.
 */
const ROWS: HybridDataRow[] = [
  { _id: 'a', role: '0', password: 'Компас', image: 'static/compass.svg', text: '' },
  { _id: 'b', role: '1', password: 'ключ', image: '', text: '<p>B</p>' },
];

describe('HybridQuestPage', () => {
  let answers: Subject<TableResult<HybridDataRow>>[];
  let toasts: [string, string][];
  let log: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    // The chosen role outlives a page, so without this a role stored by one test would be
    // preselected in the next.
    localStorage.clear();
    answers = [];
    toasts = [];
    // The spies still call through; they only record the arguments for the check on typed
    // passwords.
    log = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    TestBed.configureTestingModule({
      providers: [
        HybridQuestPage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        {
          provide: HybridQuestService,
          useValue: {
            table: () => {
              const answer = new Subject<TableResult<HybridDataRow>>();
              answers.push(answer);
              return answerOf(answer);
            },
          },
        },
        { provide: ToastService, useValue: { showToast: (key: string, kind: string) => toasts.push([key, kind]) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });
  afterEach(() => log.forEach((spy) => spy.mockRestore()));

  // Entering finishes only after the table is answered, so the promise is awaited last; awaiting
  // it earlier would hang. The index is taken after ionViewDidEnter has started, which relies on
  // the page asking for the table later than in that call's synchronous part.
  async function enter(page: HybridQuestPage, answer: TableResult<HybridDataRow>): Promise<void> {
    page.ionViewWillEnter();
    const entered = page.ionViewDidEnter();
    const index = answers.length;
    await vi.waitFor(() => expect(answers).toHaveLength(index + 1));
    answers[index].next(answer);
    answers[index].complete();
    await entered;
  }

  it('starts with the stored first role, reveals its row for a password in other case, and never logs what was typed', async () => {
    // Position 0 is a real choice although it is falsy; a plain truth test on the stored value
    // would lose it.
    LocalStorage.set(HYBRID_ROLE_KEY, 0);
    const page = TestBed.inject(HybridQuestPage);
    await enter(page, table(['Исследователь', 'Инженер'], ROWS));
    expect([page.showLoader, page.roles, page.currentRole, page.pageSettings?.title]).toEqual([
      false,
      ['Исследователь', 'Инженер'],
      0,
      'Гибридный квест',
    ]);
    page.password = '  кОМПАС ';
    page.getData(page.password);
    expect([page.currentData?._id, toasts]).toEqual(['a', []]);
    page.resetPassword();
    expect([page.currentData, page.password]).toEqual([null, '']);
    // Arguments of all five console methods are joined and lowered in case, so the password is
    // found in whatever case it was logged.
    const typed = log.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(typed.some((text) => text.toLowerCase().includes('компас'))).toBe(false);
  });

  it('a wrong password or one of another role: the error toast, the input emptied, the role kept', async () => {
    const page = TestBed.inject(HybridQuestPage);
    await enter(page, table(['Исследователь', 'Инженер'], ROWS));
    // With nothing stored no role is chosen, rather than the first one.
    expect(page.currentRole).toBeNull();
    page.toggleRole(1);
    expect(LocalStorage.get(HYBRID_ROLE_KEY)).toBe(1);
    // The first word is right for role 0 but not for the chosen role 1, the second fits no row;
    // both must end in the same toast.
    for (const typed of ['компас', 'замок']) {
      page.password = typed;
      page.getData(page.password);
    }
    expect([page.currentData, page.password, page.currentRole, toasts]).toEqual([
      null,
      '',
      1,
      [
        ['passwordIncorrect', 'error'],
        ['passwordIncorrect', 'error'],
      ],
    ]);
  });

  it('choosing a role again hides the revealed row; a blank password cannot be sent', async () => {
    LocalStorage.set(HYBRID_ROLE_KEY, 1);
    const page = TestBed.inject(HybridQuestPage);
    await enter(page, table(['Исследователь', 'Инженер'], ROWS));
    page.password = 'ключ';
    page.getData(page.password);
    expect(page.currentData?._id).toBe('b');
    // Row "b" belongs to role 1, so a change to role 0 must hide it, empty the input and store the
    // new choice at once.
    page.toggleRole(0);
    expect([page.currentData, page.password, page.currentRole, LocalStorage.get(HYBRID_ROLE_KEY)]).toEqual([null, '', 0, 0]);
    page.password = '   ';
    expect(page.canSend).toBe(false);
  });

  // Two roles leave positions 0 and 1, so a stored 2 is out of range; the key is removed as well,
  // not just ignored.
  it('drops a stored role that is no longer on the list', async () => {
    LocalStorage.set(HYBRID_ROLE_KEY, 2);
    const page = TestBed.inject(HybridQuestPage);
    await enter(page, table(['Исследователь', 'Инженер'], ROWS));
    expect([page.currentRole, LocalStorage.get(HYBRID_ROLE_KEY)]).toEqual([null, undefined]);
  });

  it('keeps the revealed row while coming back reads the table again; a late answer of an earlier entry is dropped', async () => {
    LocalStorage.set(HYBRID_ROLE_KEY, 1);
    const page = TestBed.inject(HybridQuestPage);
    await enter(page, table(['Исследователь', 'Инженер'], ROWS));
    page.getData('ключ');
    page.ionViewWillEnter();
    const first = page.ionViewDidEnter();
    // A second entry starts before the first is answered, so answers 1 and 2 are both open and
    // only the newer may fill the page.
    const second = page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2].next(table(['A', 'B', 'C'], ROWS));
    answers[2].complete();
    await second;
    // The older answer arrives last, with other labels and no rows; if it were applied, the roles
    // and rows checked below would be lost.
    answers[1].next(table(['old'], []));
    answers[1].complete();
    await first;
    expect([page.roles, page.rows.length, page.currentData?._id]).toEqual([['A', 'B', 'C'], 2, 'b']);
  });

  it('a table that cannot be read with nothing cached keeps the spinner and offers no roles', async () => {
    const page = TestBed.inject(HybridQuestPage);
    page.ionViewWillEnter();
    const entered = page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0].error(new Error('offline'));
    // The failed read must not reject the entry, or this await would throw.
    await entered;
    // Undefined roles mean that no table was read, which differs from an empty list of a table
    // without roles.
    expect([page.showLoader, page.roles]).toEqual([true, undefined]);
  });
});
