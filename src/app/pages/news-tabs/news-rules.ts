import { NewsArticle } from '../../services/news';
import { PushNotification } from '../../core/live';
import { NewsComment } from './news.model';

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Rows whose title or preview holds the text, markup included, regardless of case; an empty text keeps all. */
export function searchNews(news: NewsArticle[], text: string | null | undefined): NewsArticle[] {
  const wanted = (text ?? '').toLowerCase();
  if (wanted === '') {
    return news;
  }
  return news.filter((a) => lower(a.title).includes(wanted) || lower(a.preview).includes(wanted));
}

/**
 * The articles newest first, as a new list (the answer's own rows stay as read). A row without a date
 * counts as the oldest; rows of the same date keep the server's order.
 */
export function newestFirst(news: readonly NewsArticle[]): NewsArticle[] {
  const date = (a: NewsArticle): number => (typeof a?.date === 'number' && !Number.isNaN(a.date) ? a.date : -Infinity);
  return [...news].sort((a, b) => {
    const [x, y] = [date(a), date(b)];
    return x === y ? 0 : x > y ? -1 : 1;
  });
}

/** A row without a title draws no card. */
export function hasTitle(article: NewsArticle): boolean {
  return typeof article.title === 'string' && article.title !== '';
}

/** A count as shown: anything but a number is 0, and nothing goes below 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Only the pushes that lead nowhere, in the order given. */
export function listedNotifications(pushes: PushNotification[] | null | undefined): PushNotification[] {
  return Array.isArray(pushes) ? pushes.filter((p) => p?.section === '') : [];
}

/** The read list with this opening's own comments that it does not hold yet, each once. */
export function mergeComments(read: NewsComment[] | null | undefined, own: NewsComment[]): NewsComment[] {
  const rows = Array.isArray(read) ? read : [];
  const ids = new Set(rows.map((c) => c._id));
  return [...rows, ...own.filter((c) => !ids.has(c._id))];
}
