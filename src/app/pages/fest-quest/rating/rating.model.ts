import { UserRecord } from '../../../core/api';

/** The only fields the board asks for, so other players' contact data never reaches this phone. */
export const RATING_FIELDS = ['_id', 'username', 'photo', 'lastName', 'firstName', 'festScore'] as const;

export type RatingUser = Pick<UserRecord, (typeof RATING_FIELDS)[number]>;

/** A player on the board: the place is the position in the server's order, from 1. */
export interface RankedPlayer {
  id: string;
  place: number;
  photo: string;
  lastName: string;
  firstName: string;
  score: number;
}

/** What the board shows: the podium in screen order (second, first, third) and the list from the fourth place on. */
export interface BoardLayout {
  podium: RankedPlayer[];
  list: RankedPlayer[];
}
