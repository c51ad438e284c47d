import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { answerOf, settle } from '../../../../testing/answers';
import { TableService } from '../../../services/table.service';
import { UserService } from '../../../services/user.service';
import { WriteOutcome } from '../../../services/write-runner.service';
import { QuestionsPageService } from './questions-page.service';
import { SpeakerQuestion } from './questions.model';

describe('QuestionsPageService show and hide', () => {
  let edits: { changes: object; outcome: Subject<WriteOutcome<object>> }[];
  let service: QuestionsPageService;

  beforeEach(() => {
    edits = [];
    const editRow = (_table: string, changes: object) => {
      const outcome = new Subject<WriteOutcome<object>>();
      edits.push({ changes, outcome });
      return answerOf(outcome);
    };
    TestBed.configureTestingModule({
      providers: [QuestionsPageService, { provide: TableService, useValue: { editRow } }, { provide: UserService, useValue: {} }],
    });
    service = TestBed.inject(QuestionsPageService);
  });

  const settleEdit = async (i: number, outcome: WriteOutcome<object>) => {
    edits[i].outcome.next(outcome);
    edits[i].outcome.complete();
    await settle();
  };
  const refused: WriteOutcome<object> = { status: 'refused', error: null };

  it.each<[string, WriteOutcome<object>, string]>([
    ['accepted: it stays flipped', { status: 'accepted', answer: {} }, '0'],
    ['queued: it stays flipped', { status: 'queued' }, '0'],
    ['refused: it flips back', refused, '1'],
  ])('a show or hide %s', async (_name, outcome, after) => {
    const question = { _id: 'q', approve: '1' } as SpeakerQuestion;
    const done = service.toggleApprove(question);
    expect([question.approve, edits.map((e) => e.changes)]).toEqual(['0', [{ approve: '0' }]]);
    await settleEdit(0, outcome);
    await done;
    expect(question.approve).toBe(after);
  });

  it('a refusal after a later tap leaves what the later tap shows', async () => {
    const question = { _id: 'q', approve: '1' } as SpeakerQuestion;
    const first = service.toggleApprove(question);
    const second = service.toggleApprove(question);
    expect(edits.map((e) => e.changes)).toEqual([{ approve: '0' }, { approve: '1' }]);
    await settleEdit(0, refused);
    await settleEdit(1, { status: 'accepted', answer: {} });
    await Promise.all([first, second]);
    expect(question.approve).toBe('1');
  });
});
