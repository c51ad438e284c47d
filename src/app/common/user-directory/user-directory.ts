import { Observable, firstValueFrom } from 'rxjs';

import { TableResult } from '../../services/row-query';
import { UserRecord } from '../../services/user.service';
import { DirectoryList, DirectoryQuery, fullListQuery, letterQuery, nextLetter, searchQuery, searchSends } from './directory-rules';

export type UserReader = (query: DirectoryQuery) => Observable<TableResult<UserRecord>>;

/**
 * The list state of a role directory: the full list paged, a letter or a search text. Each load that
 * starts the list afresh opens a new generation, so an older answer or page never lands on a newer
 * list; a page counts as read only once its answer is there, so a failed page is asked for again.
 */
export class UserDirectory {
  /** No value until the first answer. */
  users?: UserRecord[];
  usersCount = 0;
  searchChar?: string;
  searchString?: string;
  scrollEnabled = true;

  /** The query of the last fresh load actually sent; a re-entry repeats it. */
  private query: DirectoryQuery;
  /** The last page whose answer arrived. */
  private page = 1;
  private generation = 0;

  constructor(
    private readonly list: DirectoryList,
    private readonly read: UserReader,
  ) {
    this.query = fullListQuery(list);
  }

  /** Entry: the last query sent, from its first page. */
  reload(): Promise<void> {
    return this.fresh(this.query);
  }

  /** Pull-down: back to the full list, without a read; `reload` follows. */
  resetToFullList(): void {
    this.searchChar = undefined;
    this.searchString = undefined;
    this.scrollEnabled = true;
    this.query = fullListQuery(this.list);
  }

  setSearchChar(letter?: string): Promise<void> {
    this.searchChar = nextLetter(this.searchChar, letter);
    this.searchString = undefined;
    return this.fresh(this.searchChar === undefined ? fullListQuery(this.list) : letterQuery(this.list, this.searchChar));
  }

  /** The letter goes at once; a text of one to three characters sends nothing. */
  search(text: string): Promise<void> {
    this.searchChar = undefined;
    this.searchString = text === '' ? undefined : text;
    if (!searchSends(text)) {
      return Promise.resolve();
    }
    return this.fresh(text === '' ? fullListQuery(this.list) : searchQuery(this.list, text));
  }

  /** The next page of the full list; otherwise paging switches off until a fresh load. */
  async loadMore(): Promise<void> {
    const users = this.users;
    if (!users || users.length >= this.usersCount || this.searchChar !== undefined || this.searchString !== undefined) {
      this.scrollEnabled = false;
      return;
    }
    const generation = this.generation;
    const page = this.page + 1;
    const result = await firstValueFrom(this.read({ ...this.query, page }));
    if (generation !== this.generation || this.users !== users) {
      return;
    }
    this.page = page;
    this.users = [...users, ...rowsOf(result)];
  }

  private async fresh(query: DirectoryQuery): Promise<void> {
    const generation = ++this.generation;
    this.query = query;
    const result = await firstValueFrom(this.read({ ...query, page: 1 }));
    if (generation !== this.generation) {
      return;
    }
    this.page = 1;
    this.users = rowsOf(result);
    this.usersCount = typeof result?.rows_filtered === 'number' ? result.rows_filtered : this.users.length;
    this.scrollEnabled = true;
  }
}

function rowsOf(result: TableResult<UserRecord> | null | undefined): UserRecord[] {
  return Array.isArray(result?.rows) ? result.rows : [];
}
