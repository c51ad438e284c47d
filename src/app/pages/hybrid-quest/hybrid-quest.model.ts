/** The server table of the quest: one row is one password of one role. */
export const HYBRID_TABLE = 'hybrid-data';

/** Local key of the chosen role's position; it outlives the page and every sign-out. */
export const HYBRID_ROLE_KEY = 'currentHybridRole';

/** One row of "hybrid-data". */
export interface HybridDataRow {
  _id: string;
  /** The position of the row's role in the list column `role`, as a number or as text. */
  role: unknown;
  password: string;
  /** A server path of the picture revealed. */
  image?: string;
  /** HTML revealed. */
  text?: string;
}
