import { TableRow } from './row-query';

/** A row of the table "news". */
export interface NewsArticle extends TableRow {
  /** HTML. */
  title: string;
  /** HTML teaser. */
  preview: string;
  /** HTML body. */
  content: string;
  image: string;
  /** The article's date, ms; lists show the newest first. */
  date: number;
  /** Publication time, ms: listed once the phone's clock has reached it. */
  dateFrom: number;
  likes: string[];
  views: number;
  /** Null before the first comment. */
  comments: number | null;
}
