/** A row of the table "news-comments". */
export interface NewsComment {
  _id: string;
  /** When it was written, ms by the writer's phone; the newest come first. */
  date: number;
  username: string;
  /** `_id` of the article. */
  newsIndex: string;
  /** Plain text as typed, never trimmed. */
  comment: string;
  [column: string]: unknown;
}

/** A comment as sent, before the server has given it an `_id`. */
export type CommentDraft = Pick<NewsComment, 'date' | 'username' | 'newsIndex' | 'comment'>;
