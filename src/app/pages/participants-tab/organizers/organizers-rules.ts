import { RowQuery } from '../../../core/api';
import { organizerUserTypes, roleFilter } from '../../../services/user-roles';

/** Every listed organizer in one answer, in the server's order; no "contacts" tag, no sort, no paging. */
export function organizersQuery(): Pick<RowQuery, 'tags' | 'filters'> {
  return { tags: ['system', 'public'], filters: [roleFilter(organizerUserTypes)] };
}
