import { UserRecord } from '../../core/api';

/** A row of the table "agenda": one agenda of the event. */
export interface AgendaListItem {
  _id: string;
  /** The chip's text. */
  title: string;
  /** The name of the table that holds the agenda's sessions. */
  reference: string;
}

/** A value of the list column `day`: kept as the server sends it, so "1" and 1 stay apart. */
export type DayValue = unknown;

/** A session, a row of an agenda's table read with its related rows. */
export interface AgendaSession {
  _id: string;
  day: DayValue;
  /** HTML; empty or absent makes the card a heading card. */
  time?: string;
  title?: string;
  description?: string;
  location?: string;
  /** Server path of the picture of the place, or empty. */
  locationImage?: string;
  dresscode?: string;
  /** The speakers' user rows; an entry that is no user row draws nothing. */
  speakers?: unknown[];
  /** Seats; above 0 offers the seat part of the action row. */
  sessionLimit?: number;
  /** Names of the users who took a seat. */
  sessionEntry?: string[];
  /** The check-in code, a text or a number; not empty offers the check-in part. */
  sessionQr?: string | number;
  /** Names of the users whose check-in is recorded. */
  sessionUsers?: string[];
}

/** A speaker as the card draws one. */
export type Speaker = Pick<UserRecord, '_id' | 'username' | 'photo' | 'lastName' | 'firstName' | 'company' | 'position'>;

/** "photo": photos side by side; "name": names on one line; "full": a line per speaker. */
export type SpeakersView = 'photo' | 'name' | 'full';

/** The seat part of a session's action row for the signed-in user. */
export type SeatState = 'none' | 'iGo' | 'noSeats' | 'youEntry';

/** The check-in part of a session's action row for the signed-in user. */
export type CheckInState = 'none' | 'checkIn' | 'youChecked';

/** One agenda as the page shows it. */
export interface AgendaDays {
  /** Chip texts, one per list value; empty when the table has no day list. */
  days: string[];
  /** Sessions per slide, in the order of the list values; one slide of every session without a day list. */
  agenda: AgendaSession[][];
}
