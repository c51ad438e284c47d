import { CurrentTime } from './http.service';

/** Comparisons of a filter condition, as the server spells them. */
export enum FilterOperator {
  eq = 'eq',
  neq = 'neq',
  gt = 'gt',
  lte = 'lte',
  in = 'in',
  cn = 'cn',
  sw = 'sw',
}

export enum SortOrder {
  asc = 'asc',
  desc = 'desc',
}

export type FilterValue = string | number | boolean | CurrentTime | (string | number | boolean)[];

export interface FilterCondition {
  c: string;
  o: FilterOperator;
  v: FilterValue;
}

export interface SortCondition {
  c: string;
  o: SortOrder;
}

/** The body of a table or user read; the member order fixes the JSON text and so the cache key. */
export interface RowQuery {
  fields: string[] | null;
  /** Groups joined by OR, conditions inside a group by AND. */
  filters: FilterCondition[][] | null;
  ids: string[] | null;
  limit: number;
  page: number;
  relations: boolean;
  sort: SortCondition[] | null;
  tags: string[] | null;
}

export type RowQueryInput = Partial<RowQuery> | null | undefined;

export interface TableColumn {
  /** Pairs of value and label, in the order the organiser defined them. */
  list_values: [string, string][];
}

export interface TableRow {
  _id: string;
  [column: string]: unknown;
}

export interface TableResult<R = TableRow> {
  rows: R[];
  rows_filtered: number;
  columns?: Record<string, TableColumn>;
}

/** The server's answer to a row add. */
export interface RowAddAnswer {
  id: string;
}

function orNull<T>(value: T | null | undefined | 0 | false | ''): T | null {
  return value ? value : null;
}

/** Fills the defaults; null, 0, false and the empty text count as left out. */
export function normaliseQuery(query: RowQueryInput): RowQuery {
  const q = query ?? {};
  return {
    fields: orNull(q.fields),
    filters: orNull(q.filters),
    ids: null,
    limit: q.limit ? q.limit : -1,
    page: q.page ? q.page : 1,
    relations: !!q.relations,
    sort: orNull(q.sort),
    tags: orNull(q.tags),
  };
}
