/*
 * Shows the questions put to speakers and lets the user sort, like, answer and moderate them. Each
 * visit reads the profile, the questions and the participants, and replaces the lists in one go;
 * filters then work on what was read, without asking the server again. Changes appear at once and
 * are sent through the service, and a refused save or delete is undone here, while a refused
 * approval is undone in the service. The list in full and the list on show are kept apart but hold
 * the same question objects, so an edit to one is seen in both.
 */
import { Participants, isLiked } from '../../../services/authored-rows';
import { Component, inject } from '@angular/core';
import { ActionSheetButton, ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { oneAction } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { QuestionsPageService } from './questions-page.service';
import { authorOf, isModerator, isSpeakerAsked, ownQuestions, questionActions, sortQuestions, speakerNameOf } from './questions-rules';
import { QUESTION_FILTERS, QuestionAction, QuestionFilter, QuestionTexts, SpeakerQuestion } from '../../../services/questions.model';

/**
 * The Record type demands a label for each filter, so a filter added to the type without one does
 * not compile.
 */
const FILTER_LABELS: Record<QuestionFilter, string> = { date: 'sortDate', like: 'sortLike', speaker: 'sortSpeaker', own: 'myQuestions' };

/** The questions to the speakers: sorting, the own ones, likes, answers by the speaker asked and moderation. */
@Component({
  selector: 'app-questions',
  templateUrl: 'questions.page.html',
  styleUrls: ['questions.page.scss'],
  standalone: false,
})
export class QuestionsPage extends SectionPage {
  protected readonly sectionKey = 'speakers';

  private readonly service = inject(QuestionsPageService);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  readonly filters = QUESTION_FILTERS.map((value) => ({ value, label: FILTER_LABELS[value] }));

  profile?: UserRecord;
  /** In the order of the last sort. */
  questions: SpeakerQuestion[] = [];
  /** Unset until the first answer. */
  questionsForShow?: SpeakerQuestion[];
  participants?: Participants;
  currentFilter?: QuestionFilter;
  editableQuestion?: SpeakerQuestion;
  /** The working copies of the card in editing. */
  texts: QuestionTexts = { question: '', answer: '' };

  /**
   * The setting is untyped, so anything but a string, including settings not loaded yet, gives an
   * empty title.
   */
  get title(): string {
    const title = this.pageSettings?.['titleQuestions'];
    return typeof title === 'string' ? title : '';
  }

  get processing(): boolean {
    return this.saveQuestion.running;
  }

  get moderator(): boolean {
    return isModerator(this.profile);
  }

  protected override willEnter(): void {
    this.currentFilter = undefined;
  }

  protected override reload(visit: Turn): Promise<void> {
    this.currentFilter = undefined;
    return super.reload(visit);
  }

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    // The profile has to be read first, because it decides whether hidden questions are asked for.
    const questions = await this.service.questions(isModerator(profile));
    const participants = await this.service.participants();
    // Checked after the last await and before the first assignment, so a visit that is over
    // changes nothing and the page never mixes lists of two reads.
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    this.questions = questions;
    this.questionsForShow = questions;
    this.participants = participants;
    // The card in editing belongs to the list just replaced.
    this.endEditing();
  }

  setFilter(filter: QuestionFilter): void {
    this.currentFilter = filter;
    // The own questions keep the order of the last sort: after 'like', they appear by likes.
    // Without a profile the list is empty.
    if (filter === 'own') {
      this.questionsForShow = ownQuestions(this.questions, this.profile?.username);
      return;
    }
    sortQuestions(this.questions, filter, this.participants ?? new Map());
    // The sort changes the full list in place; a copy gives the template a new array and keeps the
    // two lists separate.
    this.questionsForShow = [...this.questions];
  }

  isILike(question: SpeakerQuestion): boolean {
    return isLiked(question, this.service.username());
  }

  toggleLike(question: SpeakerQuestion): Promise<void> {
    return this.service.toggleLike(question);
  }

  authorOf(question: SpeakerQuestion): { name: string; photo: string } | undefined {
    return authorOf(question, this.participants ?? new Map());
  }

  speakerNameOf(question: SpeakerQuestion): string {
    return speakerNameOf(question, this.participants ?? new Map());
  }

  showsMore(question: SpeakerQuestion): boolean {
    return questionActions(question, this.profile).length > 0;
  }

  /** A speaker who does not moderate answers, and cannot change the question. */
  questionReadOnly(question: SpeakerQuestion): boolean {
    return !this.moderator && isSpeakerAsked(question, this.profile);
  }

  readonly showEditOptions = oneAction(async (question: SpeakerQuestion) => {
    const t = (key: string): string => String(this.translate.instant(key));
    // The sheet follows the question and the profile as they are when it opens. Action names
    // double as translation keys.
    const buttons: ActionSheetButton[] = questionActions(question, this.profile).map((action) => ({
      text: t(action),
      role: action === 'delete' ? 'destructive' : undefined,
      handler: () => this.act(action, question),
    }));
    buttons.push({ text: t('cancel'), role: 'cancel' });
    const sheet = await this.sheets.create({ header: t('selectAction'), buttons, cssClass: 'question-actions-sheet' });
    await sheet.present();
  });

  /**
   * The page takes the texts at once. Accepted or queued, the card leaves editing; refused, it stays
   * in editing with what was typed and the question gets its earlier texts back.
   */
  readonly saveQuestion = oneAction((question: SpeakerQuestion) => {
    // Copied so that typing while the save is under way changes neither what is sent nor what the
    // question shows.
    const texts = { ...this.texts };
    const before = { question: question.question, answer: question.answer };
    question.question = texts.question;
    question.answer = texts.answer;
    return this.service.save(question, texts).then((outcome) => {
      if (outcome.status === 'refused') {
        Object.assign(question, before);
        return;
      }
      // Another card may have been opened during the save; ending the edit then would throw away
      // what is being typed there.
      if (this.editableQuestion === question) {
        this.endEditing();
      }
    });
  });

  endEditing(): void {
    this.editableQuestion = undefined;
    this.texts = { question: '', answer: '' };
  }

  private act(action: QuestionAction, question: SpeakerQuestion): void {
    switch (action) {
      // Both actions are the same flip of the approval; which name the sheet shows depends on the
      // question's state.
      case 'show':
      case 'hide':
        void this.service.toggleApprove(question);
        return;
      case 'delete':
        void this.remove(question);
        return;
      // The three actions open the card in the same way; questionReadOnly decides whether the
      // question's text can be changed too. Missing texts become empty strings for the fields.
      case 'edit':
      case 'reply':
      case 'editAnswer':
        this.editableQuestion = question;
        this.texts = { question: question.question ?? '', answer: question.answer ?? '' };
        return;
    }
  }

  /** Off the page at once; a refused delete puts the question back where it stood, unless the list was read anew since. */
  private async remove(question: SpeakerQuestion): Promise<void> {
    // Taken before the wait, so that it stands for the read these lists came from and not for a
    // later one.
    const read = this.visit;
    const at = this.questions.indexOf(question);
    // Kept apart from the other position, since the 'own' list is shorter: a question fourth in
    // the full list may be first here.
    const shownAt = this.questionsForShow?.indexOf(question) ?? -1;
    this.questions = this.questions.filter((q) => q !== question);
    this.questionsForShow = this.questionsForShow?.filter((q) => q !== question);
    if (this.editableQuestion === question) {
      this.endEditing();
    }
    const outcome = await this.service.delete(question);
    // Accepted and queued both leave the question off the page, and the last test keeps it from
    // being listed twice.
    if (outcome.status !== 'refused' || !read.current || this.questions.includes(question)) {
      return;
    }
    this.questions = withAt(this.questions, at, question);
    if (this.questionsForShow && shownAt >= 0) {
      this.questionsForShow = withAt(this.questionsForShow, shownAt, question);
    }
  }
}

/**
 * Returns a copy with the item at the given position, held within the list. Putting b back at 1
 * into a, c gives a, b, c; if other deletes have left one item, position 2 becomes 1 and the item
 * goes last.
 */
function withAt<T>(list: T[], at: number, item: T): T[] {
  const copy = [...list];
  copy.splice(Math.max(0, Math.min(at, copy.length)), 0, item);
  return copy;
}
