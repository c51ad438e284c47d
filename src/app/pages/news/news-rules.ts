import { NewsArticle } from '../../services/news';
import { PushNotification } from '../../services/push.service';
import { UserRecord } from '../../services/user.service';
import { NewsComment, Participants } from './news.model';

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Rows whose title or preview holds the text, markup included, regardless of case; an empty text keeps all. */
export function searchNews(news: NewsArticle[], text: string | null | undefined): NewsArticle[] {
  const wanted = (text ?? '').toLowerCase();
  if (wanted === '') {
    return news;
  }
  return news.filter((a) => lower(a.title).includes(wanted) || lower(a.preview).includes(wanted));
}

/** A row without a title draws no card. */
export function hasTitle(article: NewsArticle): boolean {
  return typeof article.title === 'string' && article.title !== '';
}

/** A count as shown: anything but a number is 0, and nothing goes below 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A row whose `likes` list the usernames that like it: articles, questions to speakers. */
export type Liked = Pick<NewsArticle, 'likes'>;

export function likesOf(article: Liked): string[] {
  return Array.isArray(article.likes) ? article.likes : [];
}

export function isLiked(article: Liked, username: string): boolean {
  return likesOf(article).includes(username);
}

/** Changes the record's likes at once and gives the edit value to send: "-name" removes the first one, "+name" adds. */
export function toggleLike(article: Liked, username: string): string {
  const likes = likesOf(article);
  article.likes = likes;
  const at = likes.indexOf(username);
  if (at >= 0) {
    likes.splice(at, 1);
    return `-${username}`;
  }
  likes.push(username);
  return `+${username}`;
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

export function participantsOf(rows: UserRecord[] | null | undefined): Participants {
  const map: Participants = new Map();
  for (const user of rows ?? []) {
    if (typeof user?.username === 'string') {
      map.set(user.username, user);
    }
  }
  return map;
}

/** "Last First"; an author missing from the users has an empty name. */
export function authorName(participants: Participants, username: string): string {
  const user = participants.get(username);
  return user ? `${user.lastName ?? ''} ${user.firstName ?? ''}` : '';
}

export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}
