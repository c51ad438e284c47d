import { PagedUserList, UserPageReader } from './paged-user-list';
import { DirectoryList, DirectoryQuery, fullListQuery, letterQuery, nextLetter, searchQuery, searchSends } from './directory-rules';

export type UserReader = UserPageReader<DirectoryQuery>;

/** How long typing must pause before its search is read: one read per pause, not per keystroke. */
export const SEARCH_PAUSE_MS = 300;

/** The list state of a role directory: the full list, a letter or a search text, each paged. */
export class UserDirectory extends PagedUserList<DirectoryQuery> {
  searchChar?: string;
  searchString?: string;

  /** The search waiting for typing to pause, and how to let its caller go when it is overtaken. */
  private typing?: { timer: ReturnType<typeof setTimeout>; release: () => void };

  constructor(
    private readonly list: DirectoryList,
    read: UserReader,
  ) {
    super(fullListQuery(list), read);
  }

  /** A letter or a search is paged like the full list. */
  protected get narrowed(): boolean {
    return false;
  }

  /** Entry: the last query sent, from its first page. */
  reload(): Promise<void> {
    this.stopTyping();
    return this.fresh(this.query);
  }

  /** Pull-down: back to the full list, without a read; `reload` follows. */
  resetToFullList(): void {
    this.stopTyping();
    this.searchChar = undefined;
    this.searchString = undefined;
    this.scrollEnabled = true;
    this.query = fullListQuery(this.list);
  }

  setSearchChar(letter?: string): Promise<void> {
    this.stopTyping();
    this.searchChar = nextLetter(this.searchChar, letter);
    this.searchString = undefined;
    return this.fresh(this.searchChar === undefined ? fullListQuery(this.list) : letterQuery(this.list, this.searchChar));
  }

  /**
   * The letter goes at once; a text of one to three characters sends nothing; the others are read once
   * typing pauses. An overtaken search ends without a read; a late answer is dropped by the list's turns.
   */
  search(text: string): Promise<void> {
    this.stopTyping();
    this.searchChar = undefined;
    this.searchString = text === '' ? undefined : text;
    if (!searchSends(text)) {
      return Promise.resolve();
    }
    const query = text === '' ? fullListQuery(this.list) : searchQuery(this.list, text);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.typing = undefined;
        this.fresh(query).then(resolve, reject);
      }, SEARCH_PAUSE_MS);
      this.typing = { timer, release: resolve };
    });
  }

  private stopTyping(): void {
    if (this.typing) {
      clearTimeout(this.typing.timer);
      this.typing.release();
      this.typing = undefined;
    }
  }
}
