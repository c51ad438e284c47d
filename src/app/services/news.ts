import { TableRow } from '../core/api';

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
  /** Missing counts as empty. */
  likes?: string[];
  /** Missing counts as 0. */
  views?: number | null;
  /** Null before the first comment. */
  comments?: number | null;
}

/** The local key with the `_id` of every article opened on this phone; never cleared. */
export const READ_NEWS_KEY = 'readNews';

/** The stored list of opened articles; anything but a list counts as empty. */
export function readNewsIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}
