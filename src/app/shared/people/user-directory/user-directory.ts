import { PagedUserList, UserPageReader } from './paged-user-list';
import { DirectoryList, DirectoryQuery, fullListQuery, letterQuery, nextLetter, searchQuery, searchSends } from './directory-rules';

export type UserReader = UserPageReader<DirectoryQuery>;

/** The list state of a role directory: the full list paged, a letter or a search text. */
export class UserDirectory extends PagedUserList<DirectoryQuery> {
  searchChar?: string;
  searchString?: string;

  constructor(
    private readonly list: DirectoryList,
    read: UserReader,
  ) {
    super(fullListQuery(list), read);
  }

  protected get narrowed(): boolean {
    return this.searchChar !== undefined || this.searchString !== undefined;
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
}
