/*
 * Drives the question form as a plain object, without rendering its template, and checks what it
 * hands to the table service and how it reacts to each write outcome. Stubs stand in for the
 * modal, the toast and the table; the table stub holds each answer back until the test emits it,
 * so the form can be inspected while a write is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { Subject } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { TableService } from '../../../core/api/table.service';
import { ToastService } from '../../../core/ui/toast.service';
import { UserRecord } from '../../../core/api/user.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { QuestionAddPage } from './question-add.page';

describe('QuestionAddPage', () => {
  let added: { table: string; row: object; outcome: Subject<WriteOutcome<object>> }[];
  const dismiss = vi.fn();
  const showToast = vi.fn();

  // The page's fields call `inject()`, so it has to be constructed inside an injection context.
  // The inputs are set by hand because no parent template binds them.
  function open(target: Partial<UserRecord> = { username: 'kuz', lastName: 'Кузнецова', firstName: 'Ольга' }): QuestionAddPage {
    const page = TestBed.runInInjectionContext(() => new QuestionAddPage());
    page.profile = { username: 'demo', lastName: 'Смирнов', firstName: 'Алексей' } as UserRecord;
    page.target = target as UserRecord;
    return page;
  }

  beforeEach(() => {
    added = [];
    dismiss.mockClear();
    showToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: ToastService, useValue: { showToast } },
        {
          provide: TableService,
          useValue: {
            addRow: (table: string, row: object) => {
              const outcome = new Subject<WriteOutcome<object>>();
              added.push({ table, row, outcome });
              return answerOf(outcome);
            },
          },
        },
      ],
    });
  });

  it.each<[string, WriteOutcome<object>, string[], boolean]>([
    ['accepted: "sent" and closed', { status: 'accepted', answer: { id: 'r-1' } }, ['questionHasBeenSent'], true],
    ['queued: closed, the queue sends it later', { status: 'queued' }, [], true],
    ['refused: stays open and usable, the text kept', { status: 'refused', error: null }, [], false],
  ])('a question %s', async (_, outcome, toasts, closed) => {
    const page = open();
    page.question = '  Когда?  ';
    const sent = page.sendQuestion(page.question, false);
    // `processing` follows the running action, so the form refuses a second send until the outcome
    // below arrives.
    expect(page.canSend(page.question)).toBe(false);
    // `objectContaining` leaves the changing `date` unchecked, so the key list is compared
    // separately to pin the exact set of fields and their order.
    expect(added.map((a) => [a.table, Object.keys(a.row), a.row])).toEqual([
      [
        'questions-speaker',
        ['date', 'targetUsername', 'authorUsername', 'question', 'approve'],
        expect.objectContaining({ targetUsername: 'kuz', authorUsername: 'anonymously', question: '  Когда?  ', approve: '1' }),
      ],
    ]);
    added[0].outcome.next(outcome);
    added[0].outcome.complete();
    await sent;
    expect(showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(dismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Sending is possible again after each of the three outcomes, and the untrimmed text is never
    // cleared.
    expect([page.canSend(page.question), page.question]).toEqual([true, '  Когда?  ']);
  });

  it.each([
    ['spaces only', '   ', { username: 'kuz' }],
    ['a speaker row without a username', 'Когда?', { lastName: 'Кузнецова' }],
  ])('sends nothing for %s', async (_, text, target) => {
    const page = open(target);
    expect(page.canSend(text)).toBe(false);
    // `sendQuestion` is called although `canSend` said no: it repeats the text and username checks
    // itself and returns before `addRow`.
    await page.sendQuestion(text, true);
    expect(added).toEqual([]);
  });

  it('sends under the own username while the toggle is on', () => {
    const page = open();
    // Not awaited, because this test never emits an outcome; the row is already recorded when the
    // call returns.
    void page.sendQuestion('Вопрос', page.isIntroduce);
    expect(added[0].row).toMatchObject({ authorUsername: 'demo' });
  });
});
