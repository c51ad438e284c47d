import { NewsArticle } from './news';
import { UserRecord } from '../core/api';

/** The authors of rows (comments, questions), by `username`. */
export type Participants = Map<string, Pick<UserRecord, 'lastName' | 'firstName' | 'photo' | 'username'>>;

/** The user fields the rows show, in the order the read asks for them. */
export const AUTHOR_FIELDS = ['lastName', 'firstName', 'photo', 'username'];

/** The users of a read, by `username`; rows without one are left out. */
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
