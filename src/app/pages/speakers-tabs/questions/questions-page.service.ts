import { AUTHOR_FIELDS, Participants, participantsOf, toggleLike } from '../../../services/authored-rows';
import { Injectable, inject } from '@angular/core';

import { SessionService } from '../../../core/session';
import { TableService } from '../../../core/api';
import { UserRecord, UserService } from '../../../core/api';
import { WriteOutcome, WriteResult } from '../../../core/offline';
import { questionsQuery } from './questions-rules';
import { QUESTIONS_TABLE, QuestionTexts, SpeakerQuestion } from '../../../services/questions.model';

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

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  questions(moderator: boolean): Promise<SpeakerQuestion[]> {
    return this.tables
      .getTable<SpeakerQuestion>(QUESTIONS_TABLE, questionsQuery(moderator))
      .then((result) => (Array.isArray(result?.rows) ? result.rows : []));
  }

  participants(): Promise<Participants> {
    return this.users.getUsers({ fields: AUTHOR_FIELDS }).then((result) => participantsOf(result?.rows));
  }

  /**
   * Changes the question's likes at once and sends the edit. Every tap sends its own edit; the queue
   * sends them in tap order. Ends with the edit's outcome.
   */
  async toggleLike(question: SpeakerQuestion): Promise<void> {
    await this.tables.editRow(QUESTIONS_TABLE, { likes: toggleLike(question, this.username()) }, question._id);
  }

  /**
   * Flips `approve` on the page at once and sends it; the page does not wait. A refused edit flips it
   * back, unless a later tap has flipped it since.
   */
  async toggleApprove(question: SpeakerQuestion): Promise<void> {
    const before = question.approve;
    const next = before === '0' ? '1' : '0';
    question.approve = next;
    const outcome = await this.tables.editRow(QUESTIONS_TABLE, { approve: next }, question._id);
    if (outcome.status === 'refused' && question.approve === next) {
      question.approve = before;
    }
  }

  delete(question: SpeakerQuestion): WriteResult<object> {
    return this.tables.deleteRow(QUESTIONS_TABLE, question._id);
  }

  /** Both texts as they are, untrimmed, changed or not. */
  save(question: SpeakerQuestion, texts: QuestionTexts): Promise<WriteOutcome<object>> {
    return this.tables.editRow(QUESTIONS_TABLE, { question: texts.question, answer: texts.answer }, question._id);
  }
}
