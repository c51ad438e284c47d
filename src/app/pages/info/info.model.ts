import { TableRow } from '../../core/api';
import { InfoRecord } from '../../core/event';

/** A row of the table "info": one information page. */
export interface InfoRow extends InfoRecord {
  /** Server path of the thumbnail, or empty. */
  image: string;
  /** HTML; the empty text hides it. */
  subTitle: string;
}

/** One block of an information page; every field may be the empty text. */
export interface InfoDetailRow extends TableRow {
  image: string;
  /** HTML: the heading, or with `file` the text of the document link. */
  title: string;
  text: string;
  /** Server path of a document. */
  file: string;
}

/** What a block shows, top to bottom; a missing part is absent. */
export interface InfoBlock {
  image?: string;
  heading?: string;
  text?: string;
  document?: { title: string; file: string };
}
