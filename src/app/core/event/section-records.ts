import { TableRow } from '../api/row-query';

/** A row of the table "polls", as far as the navigation shortcuts read it. */
export interface PollRecord extends TableRow {
  title: string;
  /** The name of the table that holds the poll's questions. */
  reference: string;
  available: string;
  password?: string;
  /** A poll that may be answered again. */
  poly?: boolean | string;
}

/** A row of the table "info": one information page and the table of its content. */
export interface InfoRecord extends TableRow {
  title: string;
  reference: string;
}
