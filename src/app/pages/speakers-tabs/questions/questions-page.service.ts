import { AUTHOR_FIELDS, Participants, participantsOf, toggleLike } from '../../../services/authored-rows';
import { Injectable, inject } from '@angular/core';
import { Observable, lastValueFrom, map } from 'rxjs';

import { SessionService } from '../../../services/session.service';
import { TableService } from '../../../services/table.service';
import { UserRecord, UserService } from '../../../services/user.service';
import { WriteOutcome } from '../../../services/write-runner.service';
import { questionsQuery } from './questions-rules';
import { QUESTIONS_TABLE, QuestionTexts, SpeakerQuestion } from './questions.model';

/** The reads and writes of the questions page; provided by its module. */
@Injectable()
export class QuestionsPageService {
  private readonly tables = inject(TableService);
  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);

  /** The name stored at sign-in, as likes name the user. */
  username(): string {
    return this.session.username;
  }

  profile(): Observable<UserRecord> {
    return this.users.getProfile();
  }

  questions(moderator: boolean): Observable<SpeakerQuestion[]> {
    return this.tables
      .getTable<SpeakerQuestion>(QUESTIONS_TABLE, questionsQuery(moderator))
      .pipe(map((result) => (Array.isArray(result?.rows) ? result.rows : [])));
  }

  participants(): Observable<Participants> {
    return this.users.getUsers({ fields: AUTHOR_FIELDS }).pipe(map((result) => participantsOf(result?.rows)));
  }

  /**
   * Changes the question's likes at once and sends the edit. Every tap sends its own edit; the queue
   * sends them in tap order. Ends with the edit's outcome.
   */
  async toggleLike(question: SpeakerQuestion): Promise<void> {
    await lastValueFrom(this.tables.editRow(QUESTIONS_TABLE, { likes: toggleLike(question, this.username()) }, question._id).outcome);
  }

  /** Flips `approve` on the page at once; the answer is not awaited. */
  toggleApprove(question: SpeakerQuestion): void {
    question.approve = question.approve === '0' ? '1' : '0';
    this.tables.editRow(QUESTIONS_TABLE, { approve: question.approve }, question._id);
  }

  delete(question: SpeakerQuestion): void {
    this.tables.deleteRow(QUESTIONS_TABLE, question._id);
  }

  /** Both texts as they are, untrimmed, changed or not. */
  save(question: SpeakerQuestion, texts: QuestionTexts): Observable<WriteOutcome<object>> {
    return this.tables.editRow(QUESTIONS_TABLE, { question: texts.question, answer: texts.answer }, question._id).outcome;
  }
}
