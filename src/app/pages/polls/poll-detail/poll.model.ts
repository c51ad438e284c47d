import { TableRow } from '../../../core/api';

/** The kinds of question a poll holds, by their stored code. */
export const PollQuestionType = {
  SingleChoice: '0',
  SingleChoiceOther: '1',
  MultipleChoice: '2',
  MultipleChoiceOther: '3',
  FreeText: '4',
  Rating: '5',
  Heading: '6',
  Ranking: '7',
} as const;
export type PollQuestionType = (typeof PollQuestionType)[keyof typeof PollQuestionType];

/** A row of a poll's question table (the table named by the poll's reference). */
export interface PollQuestion extends TableRow {
  /** HTML; also the key of the question's answer, so unique within a poll. */
  title: string;
  type: string;
  /** "1": must be answered (headings never). */
  mandatory: string;
  /** The options of the choice kinds and the items of a ranking. */
  answers: string[];
}

/** A value of an answer: an option, a star count, or the marker that stands for the typed text. */
export type AnswerValue = string | number;

/** Working answers by question title; an unanswered question has no entry. */
export type AnswerOptions = Record<string, AnswerValue[]>;

/** Typed texts by question title, exactly as typed. */
export type AnswerTexts = Record<string, string>;

/** What a send puts in place of each entry: the marker becomes the typed text, or null when none was typed. */
export type AnswerMap = Record<string, (AnswerValue | null)[]>;

/** The row a send adds to the poll's result table. */
export interface PollResult {
  date: number;
  /** "<lastName> <firstName> (<username>)". */
  username: string;
  /** The answer map as JSON text. */
  answer: string;
}
