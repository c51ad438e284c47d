import { FilterCondition, FilterOperator } from '../core/api';
import { UserType } from '../core/api';

/** The role code of a user, held in `userType`. */
export type UserRole = UserType;

/** The codes that include each role; a list of one role asks for all of them. */
export const participantUserTypes: readonly UserRole[] = ['0', '3', '4', '6'];
export const speakerUserTypes: readonly UserRole[] = ['1', '3', '5', '6'];
export const organizerUserTypes: readonly UserRole[] = ['2', '4', '5', '6'];

/** Only users whose `userVisible` is this text are listed. */
export const LISTED = '0';

/** The condition group every role list starts from: one of the role's codes, and listed. */
export function roleFilter(roles: readonly UserRole[]): FilterCondition[] {
  return [
    { c: 'userType', o: FilterOperator.in, v: [...roles] },
    { c: 'userVisible', o: FilterOperator.eq, v: LISTED },
  ];
}

/** Access "1" or "2", as text or number, moderates; anything else does not. */
export function canModerate(userAccess: unknown): boolean {
  return userAccess === '1' || userAccess === '2' || userAccess === 1 || userAccess === 2;
}
