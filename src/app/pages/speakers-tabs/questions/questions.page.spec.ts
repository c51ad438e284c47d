/*
 * Tests the page class without rendering its template. A fake service supplies the rows and keeps
 * every save and delete open until the test sends an outcome, so the page can be checked both
 * before and after the answer. The tests walk the same path as a user: enter the page, open the
 * action sheet of a question, press a button, then look at the lists, the working copies and the
 * processing flag.
 */
import { Participants } from '../../../services/authored-rows';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { answerOf, settle } from '../../../../testing/answers';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { QuestionsPageService } from './questions-page.service';
import { QuestionsPage } from './questions.page';
import { SpeakerQuestion } from '../../../services/questions.model';

const q = (_id: string, fields: Partial<SpeakerQuestion> = {}): SpeakerQuestion => ({
  _id,
  date: 1,
  targetUsername: 'kuz',
  authorUsername: 'demo',
  question: `Q ${_id}`,
  answer: '',
  approve: '1',
  likes: [],
  ...fields,
});

/**
 * Stands in for QuestionsPageService. The user is "kuz" without moderator access, so the default
 * questions, which are put to kuz, offer a reply; tests that need the delete action raise
 * userAccess themselves.
 */
class FakeQuestions {
  rows: SpeakerQuestion[] = [];
  saves: { id: string; texts: object; outcome: Subject<WriteOutcome<object>> }[] = [];
  deleted: string[] = [];
  username = () => 'kuz';
  profile = () => Promise.resolve({ username: 'kuz', userAccess: '0' });
  /**
   * Each read gives new objects, so texts the page writes into a question do not leak back into
   * rows, and a reload yields questions that are not identical to the earlier ones.
   */
  questions = () => Promise.resolve(this.rows.map((r) => ({ ...r })));
  participants = () =>
    Promise.resolve<Participants>(new Map([['kuz', { username: 'kuz', lastName: 'Кузнецова', firstName: 'Ольга', photo: '' }]]));
  toggleLike = () => Promise.resolve();
  toggleApprove = () => Promise.resolve();
  /** The outcomes of the deletes, for the test to decide. */
  deletes: Subject<WriteOutcome<object>>[] = [];
  delete = (question: SpeakerQuestion) => {
    this.deleted.push(question._id);
    const outcome = new Subject<WriteOutcome<object>>();
    this.deletes.push(outcome);
    return answerOf(outcome);
  };
  save = (question: SpeakerQuestion, texts: object) => {
    const outcome = new Subject<WriteOutcome<object>>();
    this.saves.push({ id: question._id, texts, outcome });
    return answerOf(outcome);
  };
}

describe('QuestionsPage', () => {
  let service: FakeQuestions;
  let sheetButtons: { text: string; handler?: () => void }[];

  // The page calls inject() in its field initialisers, so it must be constructed inside an
  // injection context. The two Ionic hooks are then called by hand in their usual order, and the
  // lists are filled once the second one has settled.
  async function enter(): Promise<QuestionsPage> {
    const page = TestBed.runInInjectionContext(() => new QuestionsPage());
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    return page;
  }

  // Presses a button of the sheet. The translation stub returns its key, so a button's text is the
  // action's own name; an action that was not offered makes the test fail here.
  async function choose(page: QuestionsPage, question: SpeakerQuestion, action: string): Promise<void> {
    await page.showEditOptions(question);
    sheetButtons.find((b) => b.text === action)!.handler!();
  }

  beforeEach(() => {
    service = new FakeQuestions();
    sheetButtons = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: QuestionsPageService, useValue: service },
        {
          provide: ConfigStorage,
          useValue: { loadEventConfig: () => of({ sections: { speakers: { titleQuestions: 'Вопросы' } }, theme: {} }) },
        },
        {
          provide: ActionSheetController,
          useValue: {
            // Keeps the buttons instead of showing a sheet, which is how choose gets at their
            // handlers.
            create: (options: { buttons: typeof sheetButtons }) => {
              sheetButtons = options.buttons;
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // Each row gives the outcome, whether the card is still in editing afterwards, and the answer
  // the question then holds.
  it.each<[string, WriteOutcome<object>, boolean, string]>([
    ['accepted: the card leaves editing', { status: 'accepted', answer: {} }, false, 'Ответ'],
    ['queued: the card leaves editing as well', { status: 'queued' }, false, 'Ответ'],
    ['refused: the card stays in editing with what was typed, the question keeps its texts', { status: 'refused', error: null }, true, ''],
  ])('a save %s, and every save button is usable again', async (_, outcome, editing, shownAnswer) => {
    service.rows = [q('a'), q('b')];
    const page = await enter();
    const [a, b] = page.questions;
    await choose(page, a, 'reply');
    expect(page.editableQuestion).toBe(a);
    page.texts.answer = 'Ответ';
    const saved = page.saveQuestion(a);
    // Looked at before any outcome: the save is running and the question already shows the new
    // answer.
    expect([page.processing, a.answer]).toEqual([true, 'Ответ']);
    expect(service.saves.map((s) => [s.id, s.texts])).toEqual([['a', { question: 'Q a', answer: 'Ответ' }]]);
    service.saves[0].outcome.next(outcome);
    service.saves[0].outcome.complete();
    await saved;
    // After a refusal the question is back to '' while the working copy still holds the typed
    // answer; otherwise the question keeps the answer and the working copy is empty.
    expect([page.processing, page.editableQuestion === a, a.answer, page.texts.answer]).toEqual([
      false,
      editing,
      shownAnswer,
      editing ? 'Ответ' : '',
    ]);
    // Another card can be edited and saved.
    await choose(page, b, 'reply');
    expect(page.editableQuestion).toBe(b);
  });

  // Typing changes only the working copies, so ending the edit needs no undo on the question and
  // sends no save.
  it('cancel drops the working copies; the answer stays as it was', async () => {
    service.rows = [q('a', { answer: 'Было' })];
    const page = await enter();
    const [a] = page.questions;
    await choose(page, a, 'editAnswer');
    page.texts.answer = 'Стало';
    page.endEditing();
    expect([page.editableQuestion, a.answer, service.saves.length]).toEqual([undefined, 'Было', 0]);
  });

  it('a deleted question leaves the "own" list at once; a pull-down shows all again in the server order', async () => {
    service.rows = [q('mine', { likes: [] }), q('other', { targetUsername: 'sok', authorUsername: 'orlov', likes: ['x'] })];
    const page = await enter();
    page.setFilter('like');
    page.setFilter('own');
    expect(page.questionsForShow?.map((x) => x._id)).toEqual(['mine']);
    // Only moderators are offered a delete, so the access code is raised after the page has
    // loaded.
    page.profile = { ...page.profile!, userAccess: '1' };
    await choose(page, page.questionsForShow![0], 'delete');
    // The delete has no outcome yet, so this shows that both lists drop the question without
    // waiting.
    expect([page.questionsForShow, page.questions.map((x) => x._id), service.deleted]).toEqual([[], ['other'], ['mine']]);
    service.rows = [q('new'), q('other', { targetUsername: 'sok' })];
    // A null target takes the place of the refresher element. The reload must clear the filter as
    // well as replace the lists.
    await page.refreshPage({ target: null });
    expect([page.currentFilter, page.questionsForShow?.map((x) => x._id)]).toEqual([undefined, ['new', 'other']]);
  });

  it('a delete the server refuses puts the question back where it stood; one accepted or queued stays gone', async () => {
    service.rows = [q('a'), q('b'), q('c')];
    const page = await enter();
    page.profile = { ...page.profile!, userAccess: '1' };
    await choose(page, page.questions[1], 'delete');
    expect(page.questions.map((x) => x._id)).toEqual(['a', 'c']);
    service.deletes[0].next({ status: 'refused', error: null });
    // The page puts the question back only after its own await has resumed, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(page.questions.map((x) => x._id)).toEqual(['a', 'b', 'c']));
    expect(page.questionsForShow?.map((x) => x._id)).toEqual(['a', 'b', 'c']);
    await choose(page, page.questions[0], 'delete');
    service.deletes[1].next({ status: 'queued' });
    // Gives a wrong return of the question time to happen before the list is checked; a queued
    // delete counts as done.
    await settle();
    expect(page.questions.map((x) => x._id)).toEqual(['b', 'c']);
  });
});
