/*
 * Tests the instant edits of the questions service in two setups. The first signs in as the demo
 * user and reads the request log afterwards, so both the order of the edits and the stored row can
 * be checked. The second swaps TableService for a stub whose edits stay open until the test ends
 * them, so the state before an outcome and an outcome that comes after a later tap can both be
 * examined.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { answerOf, settle } from '../../../../testing/answers';
import { provideFakePlatform } from '../../../../testing/platform-fakes';
import { DEMO } from '../../../../testing/seed';
import { signInAs } from '../../../../testing/sign-in';
import { addRules, control, provideCore, requestLog } from '../../../../testing/test-providers';
import { isLiked } from '../../../services/authored-rows';
import { TableService } from '../../../core/api/table.service';
import { UserService } from '../../../core/api/user.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { QuestionsPageService } from './questions-page.service';
import { SpeakerQuestion } from '../../../services/questions.model';

describe('QuestionsPageService', () => {
  let service: QuestionsPageService;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        QuestionsPageService,
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      ],
    });
    service = TestBed.inject(QuestionsPageService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  it('four quick taps on a heart each act at once and send their edits in tap order, ending where it began', async () => {
    const question = (await service.questions(false)).find((q) => q._id === 'r-100076')!;
    expect(isLiked(question, DEMO.user)).toBe(false);
    // Holding one edit back for 300 ms leaves it open while the other taps are made, so edits that
    // overtook each other would show in the log.
    await addRules({ path: '/v3.0/tables/row/edit', delayMs: 300, times: 1 });
    const hearts: boolean[] = [];
    const taps: Promise<void>[] = [];
    for (let n = 0; n < 4; n++) {
      taps.push(service.toggleLike(question));
      // Read with no await after the call: toggleLike changes the likes while it builds the
      // arguments of editRow, before its own first await.
      hearts.push(isLiked(question, DEMO.user));
    }
    expect(hearts).toEqual([true, false, true, false]);
    await Promise.all(taps);
    const edits = (await requestLog('/v3.0/tables/row/edit')).map((e) => (JSON.parse(String(e.raw)) as { likes: string }).likes);
    expect(edits).toEqual(['+demo', '-demo', '+demo', '-demo']);
    const stored = (await service.questions(false)).find((q) => q._id === 'r-100076')!;
    // An even number of taps cancels out: two "+demo" and two "-demo" leave the list as empty as
    // it was at the start.
    expect(stored.likes).toEqual([]);
  });
});

describe('QuestionsPageService show and hide', () => {
  let edits: { changes: object; outcome: Subject<WriteOutcome<object>> }[];
  let service: QuestionsPageService;

  beforeEach(() => {
    edits = [];
    // Keeps each change in tap order and hands back an outcome that stays open until settleEdit
    // closes it.
    const editRow = (_table: string, changes: object) => {
      const outcome = new Subject<WriteOutcome<object>>();
      edits.push({ changes, outcome });
      return answerOf(outcome);
    };
    // An empty UserService is enough here, as toggleApprove uses nothing but editRow.
    TestBed.configureTestingModule({
      providers: [QuestionsPageService, { provide: TableService, useValue: { editRow } }, { provide: UserService, useValue: {} }],
    });
    service = TestBed.inject(QuestionsPageService);
  });

  // Ends the edit with index i, then waits so that toggleApprove can go past its await before the
  // test looks at the question.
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
    // Checked while the edit is still open: the flip from '1' to '0' and the send do not wait for
    // an answer.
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
    // The first tap sent '0' but the question now holds '1' from the second, so the comparison
    // with its own value fails and the refusal changes nothing.
    await settleEdit(0, refused);
    await settleEdit(1, { status: 'accepted', answer: {} });
    await Promise.all([first, second]);
    expect(question.approve).toBe('1');
  });
});
