import { FilterCondition, FilterOperator, RowQuery, SortOrder } from '../../services/row-query';
import { UserRole, roleFilter } from '../../services/user-roles';

/** The letter line: Russian capitals without Ъ, Ы and Ь, whatever the interface language. */
export const ALPHABET: readonly string[] = [...'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЭЮЯ'];

export const PAGE_SIZE = 10;

/** The fields a search text is looked for in. */
const SEARCHED = ['firstName', 'lastName', 'company', 'position'];

export type DirectoryQuery = Pick<RowQuery, 'tags' | 'sort' | 'filters' | 'page' | 'limit'>;

function base(filters: FilterCondition[][], limit: number): DirectoryQuery {
  return {
    tags: ['system', 'public', 'contacts'],
    sort: [{ c: 'lastName', o: SortOrder.asc }],
    filters,
    page: 1,
    limit,
  };
}

/** The whole list of the role, a page at a time. */
export function fullListQuery(roles: readonly UserRole[]): DirectoryQuery {
  return base([roleFilter(roles)], PAGE_SIZE);
}

/** Every user of the role whose last name starts with the letter, in one answer. */
export function letterQuery(roles: readonly UserRole[], letter: string): DirectoryQuery {
  return base([[...roleFilter(roles), { c: 'lastName', o: FilterOperator.sw, v: letter }]], -1);
}

/** Every user of the role with the text in one of the searched fields, in one answer; the text as typed. */
export function searchQuery(roles: readonly UserRole[], text: string): DirectoryQuery {
  return base(
    SEARCHED.map((c) => [...roleFilter(roles), { c, o: FilterOperator.cn, v: text }]),
    -1,
  );
}

/** A search goes out only for an empty text or one of more than three characters. */
export function searchSends(text: string): boolean {
  return text.length === 0 || text.length > 3;
}

/** A second tap on the active letter, or "*", turns the letter off. */
export function nextLetter(active: string | undefined, tapped: string | undefined): string | undefined {
  return tapped === undefined || tapped === active ? undefined : tapped;
}
