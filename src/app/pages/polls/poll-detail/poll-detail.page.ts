import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { oneAction } from '../../../shared/one-action/one-action';
import { PageFrame, Turn } from '../../../shared/page-frame/page-frame';
import { SessionService } from '../../../core/session';
import { ToastService } from '../../../core/ui';
import { UserRecord } from '../../../core/api';
import { markPollSent, readDonePolls } from '../poll-marks';
import { PollDetailService } from './poll-detail.service';
import { AnswerOptions, AnswerTexts, AnswerValue, PollQuestion, PollQuestionType } from './poll.model';
import {
  buildAnswerMap,
  changeCheckbox,
  changeInput,
  changeRadio,
  draftKeys,
  dropStaleRankings,
  isDrawn,
  isMandatoryDone,
  mandatoryTitles,
  moveItem,
  rankingOrder,
  readOptionsDraft,
  readTextDraft,
  resultRow,
} from './poll-rules';
import { RankingMove } from './poll-question/poll-question.component';

/** One poll's questions; the answers are kept on the phone between visits and sent as one result row. */
@Component({
  selector: 'app-poll',
  templateUrl: 'poll-detail.page.html',
  styleUrls: ['poll-detail.page.scss'],
  standalone: false,
})
export class PollDetailPage extends PageFrame {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(PollDetailService);
  private readonly toasts = inject(ToastService);
  private readonly userKeys = inject(SessionService).forUser;

  pollTitle = '';
  pollReference = '';
  profile?: UserRecord;
  questions?: PollQuestion[];
  isPoly = false;
  /** The polls counted as done: the profile's, and sends whose mark still waits in the queue. */
  done: string[] = [];
  currentAnswerOptions: AnswerOptions = {};
  currentAnswerText: AnswerTexts = {};
  mandatoryQuestions: string[] = [];

  private keys = draftKeys('');

  get ready(): boolean {
    return !!this.questions && !!this.profile;
  }

  get showThankYou(): boolean {
    return this.done.includes(this.pollReference) && !this.isPoly;
  }

  get drawnQuestions(): PollQuestion[] {
    return (this.questions ?? []).filter(isDrawn);
  }

  protected override willEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    this.pollTitle = query.get('title') ?? '';
    this.pollReference = query.get('reference') ?? '';
    this.keys = draftKeys(this.pollReference);
    this.currentAnswerOptions = readOptionsDraft(this.userKeys.get(this.keys.options));
    this.currentAnswerText = readTextDraft(this.userKeys.get(this.keys.text));
  }

  /** The profile, then the repeatable polls and the questions at once; a failed read keeps the spinner. */
  protected async enter(visit: Turn): Promise<void> {
    const reference = this.pollReference;
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    this.done = readDonePolls(this.userKeys, profile);
    this.service.repeatablePolls().then(
      (references) => {
        if (visit.current) {
          this.isPoly = references.includes(reference);
        }
      },
      // Not repeatable as far as the phone knows; the form does not wait for it.
      (err: unknown) => this.report(err),
    );
    const questions = await this.service.questions(reference);
    if (!visit.current) {
      return;
    }
    this.questions = questions;
    this.mandatoryQuestions = mandatoryTitles(questions);
    this.currentAnswerOptions = dropStaleRankings(questions, this.currentAnswerOptions);
  }

  /** What was ticked and typed stays on the phone for the next visit. */
  protected override left(): void {
    this.saveDrafts();
  }

  isMandatoryDone(): boolean {
    return isMandatoryDone(this.mandatoryQuestions, this.currentAnswerOptions, this.currentAnswerText);
  }

  onChangeRadio(question: PollQuestion, value: AnswerValue): void {
    this.currentAnswerOptions = changeRadio(this.currentAnswerOptions, question.title, value);
  }

  onChangeCheckbox(question: PollQuestion, value: AnswerValue): void {
    this.currentAnswerOptions = changeCheckbox(this.currentAnswerOptions, question.title, value);
  }

  /** The field's text is kept as typed; a free-text question is answered while it is not blank. */
  onTyped(question: PollQuestion, text: string): void {
    this.currentAnswerText = { ...this.currentAnswerText, [question.title]: text };
    if (question.type === PollQuestionType.FreeText) {
      this.currentAnswerOptions = changeInput(this.currentAnswerOptions, question.title, text);
    }
  }

  onReorder(move: RankingMove, question: PollQuestion): void {
    const order = moveItem(rankingOrder(question, this.currentAnswerOptions), move.from, move.to);
    this.currentAnswerOptions = { ...this.currentAnswerOptions, [question.title]: order };
  }

  readonly sendPoll = oneAction(() => this.send());

  /**
   * The result row, then the done mark. A row taken into the offline queue counts as sent: the mark
   * follows it, the answers are cleared and the poll is done on this phone. A refused row leaves the
   * form as it was.
   */
  private async send(): Promise<void> {
    const profile = this.profile;
    const questions = this.questions;
    const reference = this.pollReference;
    if (!profile || !questions || !this.isMandatoryDone()) {
      return;
    }
    const answers = buildAnswerMap(questions, this.currentAnswerOptions, this.currentAnswerText);
    const stored = await this.service.addResult(reference, resultRow(profile, answers, Date.now()));
    if (stored.status === 'refused') {
      return;
    }
    const marked = await this.service.markDone(reference);
    if (marked.status === 'queued') {
      markPollSent(this.userKeys, reference);
    }
    if (!profile.pollsDone.includes(reference)) {
      profile.pollsDone = [...profile.pollsDone, reference];
    }
    this.done = this.done.includes(reference) ? this.done : [...this.done, reference];
    this.currentAnswerOptions = {};
    this.currentAnswerText = {};
    this.userKeys.unset(this.keys.options);
    this.userKeys.unset(this.keys.text);
    if (stored.status === 'accepted' && marked.status === 'accepted') {
      this.toasts.showToast('pollHasBeenSent', 'toast');
    }
  }

  private saveDrafts(): void {
    this.userKeys.set(this.keys.options, this.currentAnswerOptions);
    this.userKeys.set(this.keys.text, this.currentAnswerText);
  }
}
