import { FilterCondition, FilterOperator, RowQuery, SortCondition, SortOrder } from '../../../core/api';
import { UserRole, participantUserTypes, roleFilter, speakerUserTypes } from '../../../services/user-roles';

/** The letter line: Russian capitals without Ъ, Ы and Ь, whatever the interface language. */
export const ALPHABET: readonly string[] = [...'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЭЮЯ'];

export const PAGE_SIZE = 10;

/** The fields a search text is looked for in. */
const SEARCHED = ['firstName', 'lastName', 'company', 'position'];

export type DirectoryQuery = Pick<RowQuery, 'tags' | 'filters' | 'page' | 'limit'> & Partial<Pick<RowQuery, 'sort'>>;

/** Whom a directory lists, and in which order; without a sort the rows come in the server's order. */
export interface DirectoryList {
  roles: readonly UserRole[];
  sort?: SortCondition[];
}

export const participantDirectory: DirectoryList = { roles: participantUserTypes, sort: [{ c: 'lastName', o: SortOrder.asc }] };
export const speakerDirectory: DirectoryList = { roles: speakerUserTypes };

function base(list: DirectoryList, filters: FilterCondition[][], limit: number): DirectoryQuery {
  return {
    tags: ['system', 'public', 'contacts'],
    ...(list.sort ? { sort: list.sort.map((c) => ({ ...c })) } : {}),
    filters,
    page: 1,
    limit,
  };
}

/** The whole list of the role, a page at a time. */
export function fullListQuery(list: DirectoryList): DirectoryQuery {
  return base(list, [roleFilter(list.roles)], PAGE_SIZE);
}

/** The users of the role whose last name starts with the letter, paged like the full list. */
export function letterQuery(list: DirectoryList, letter: string): DirectoryQuery {
  return base(list, [[...roleFilter(list.roles), { c: 'lastName', o: FilterOperator.sw, v: letter }]], PAGE_SIZE);
}

/** The users of the role with the text in one of the searched fields, paged like the full list; the text as typed. */
export function searchQuery(list: DirectoryList, text: string): DirectoryQuery {
  return base(
    list,
    SEARCHED.map((c) => [...roleFilter(list.roles), { c, o: FilterOperator.cn, v: text }]),
    PAGE_SIZE,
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

/** Whether a text can hold markup: without "<" or "&" it reads the same as plain text. */
export function holdsMarkup(text: string): boolean {
  return /[<&]/.test(text);
}
