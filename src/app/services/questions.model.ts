import { TableRow } from '../core/api';

/** The table that holds the questions to speakers. */
export const QUESTIONS_TABLE = 'questions-speaker';

/** The author of a question sent without a name. */
export const ANONYMOUS = 'anonymously';

/** A row of the table "questions-speaker". */
export interface SpeakerQuestion extends TableRow {
  /** When it was sent, ms by the author's phone. */
  date: number;
  /** `username` of the speaker asked. */
  targetUsername: string;
  /** The author's `username`, or "anonymously". */
  authorUsername: string;
  /** HTML, as typed. */
  question: string;
  /** HTML; empty while unanswered. */
  answer: string;
  /** "1" shows the question to everybody, anything else only to moderators. */
  approve: string;
  /** Missing counts as empty. */
  likes?: string[];
}

/** A question as the form sends it, members in this order; the server adds `answer` and `likes`. */
export type QuestionDraft = Pick<SpeakerQuestion, 'date' | 'targetUsername' | 'authorUsername' | 'question' | 'approve'>;

/** The choices of the sorting list, in their order on the screen. */
export const QUESTION_FILTERS = ['date', 'like', 'speaker', 'own'] as const;
export type QuestionFilter = (typeof QUESTION_FILTERS)[number];

/** The entries of a question's more-actions sheet, besides "cancel". */
export type QuestionAction = 'show' | 'hide' | 'edit' | 'delete' | 'reply' | 'editAnswer';

/** The signed-in user as the questions read it. */
export interface QuestionViewer {
  username?: string;
  userAccess?: unknown;
}

/** The working copies of the card in editing. */
export interface QuestionTexts {
  question: string;
  answer: string;
}
