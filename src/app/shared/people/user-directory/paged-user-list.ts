import { TableResult } from '../../../core/api';
import { Turn, Turns } from '../../../core/turns';
import { UserRecord } from '../../../core/api';

export type UserPageReader<Q> = (query: Q) => Promise<TableResult<UserRecord>>;

/**
 * A user list read a page at a time. Each load that starts the list afresh takes a new turn,
 * so an older answer or page never lands on a newer list; a page counts as read only once its answer
 * is there, so a failed page is asked for again. Failed reads change nothing.
 */
export abstract class PagedUserList<Q extends { page?: number }> {
  /** No value until the first answer. */
  users?: UserRecord[];
  usersCount = 0;
  scrollEnabled = true;

  /** The last page whose answer arrived. */
  private page = 1;
  private readonly turns = new Turns();
  private turn: Turn = this.turns.next();

  protected constructor(
    /** The query of the last fresh load; later pages follow it. */
    protected query: Q,
    protected readonly read: UserPageReader<Q>,
  ) {}

  /** A letter or a search text in force: the answer holds every match, so paging stops. */
  protected abstract get narrowed(): boolean;

  /**
   * The next page of the list; at its end paging switches off until a fresh load. A narrowed list has
   * nothing more to read but leaves the scroll on: the kit's scroll forgets a load it had fired if it is
   * switched off meanwhile, and would never fire again for the full list that follows.
   */
  async loadMore(): Promise<void> {
    const users = this.users;
    if (this.narrowed) {
      return;
    }
    if (!users || users.length >= this.usersCount) {
      this.scrollEnabled = false;
      return;
    }
    const turn = this.turn;
    const page = this.page + 1;
    const result = await this.read({ ...this.query, page });
    if (!turn.current || this.users !== users) {
      return;
    }
    const rows = rowsOf(result);
    // A page that brings nothing ends paging until a fresh load, so nothing asks for it again and again.
    if (rows.length === 0) {
      this.scrollEnabled = false;
      return;
    }
    this.page = page;
    this.users = [...users, ...rows];
  }

  protected async fresh(query: Q, reader: UserPageReader<Q> = this.read): Promise<void> {
    const turn = (this.turn = this.turns.next());
    this.query = query;
    const result = await reader({ ...query, page: 1 });
    if (!turn.current) {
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
