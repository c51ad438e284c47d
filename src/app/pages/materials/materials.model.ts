import { TableResult, TableRow } from '../../core/api';

/** What a material is; the server may send the code as text or as a number. */
export enum MaterialType {
  image = '0',
  pdf = '1',
  link = '2',
}

/** A pair of a list column: the stored value and its label. */
export type ListPair = [value: unknown, label: unknown];

/** A row of the table "materials". */
export interface MaterialRow extends TableRow {
  day: unknown;
  folder: unknown;
  type: unknown;
  title: string;
  /** HTML; the empty text hides it. */
  subTitle: string;
  /** Server path of the image or the PDF. */
  file: string;
  /** Web address of a link. */
  link: string;
}

/** The answer of the materials read, whose list columns may be missing. */
export type MaterialsAnswer = Partial<Pick<TableResult<MaterialRow>, 'rows'>> & {
  columns?: Record<string, { list_values?: unknown } | undefined>;
};

/** What the page shows; lists are replaced only by non-empty ones. */
export interface MaterialsState {
  days?: ListPair[];
  currentDay?: unknown;
  folders?: ListPair[];
  /** Absent until the first successful load. */
  materials?: MaterialRow[];
}
