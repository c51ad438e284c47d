import { FilterCondition, FilterOperator, RowQuery, SortOrder } from '../../../core/api';
import { participantUserTypes, roleFilter } from '../../../services/user-roles';

export const PICKER_PAGE_SIZE = 20;

export type PickerQuery = Pick<RowQuery, 'tags' | 'filters' | 'sort' | 'page' | 'limit'>;

const LISTED_PARTICIPANTS: FilterCondition[] = roleFilter(participantUserTypes);

function query(filters: FilterCondition[][], limit: number): PickerQuery {
  return { tags: ['system', 'public'], filters, sort: [{ c: 'lastName', o: SortOrder.asc }], page: 1, limit };
}

/** Listed participants by last name, a page at a time. */
export function pickerListQuery(): PickerQuery {
  return query([[...LISTED_PARTICIPANTS]], PICKER_PAGE_SIZE);
}

/** Every listed participant whose first or last name holds the text, as typed, in one answer. */
export function pickerSearchQuery(text: string): PickerQuery {
  return query(
    ['firstName', 'lastName'].map((c) => [...LISTED_PARTICIPANTS, { c, o: FilterOperator.cn, v: text }]),
    -1,
  );
}

/** Appends a name not yet in the list, removes one that is. */
export function toggled(list: readonly string[], username: string): string[] {
  return list.includes(username) ? list.filter((name) => name !== username) : [...list, username];
}
