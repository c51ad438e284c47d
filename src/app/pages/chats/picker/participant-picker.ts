import { Observable, firstValueFrom } from 'rxjs';

import { TableResult } from '../../../services/row-query';
import { UserRecord } from '../../../services/user.service';
import { searchSends } from '../../../common/user-directory/directory-rules';
import { PickerQuery, pickerListQuery, pickerSearchQuery } from './picker-rules';

export type PickerReader = (query: PickerQuery) => Observable<TableResult<UserRecord>>;

/**
 * The participant list of the chat modals: 20 at a time, a search of more than three characters
 * reads every match at once. Each fresh load opens a new generation, so an older answer never lands
 * on a newer list. Failed reads change nothing.
 */
export class ParticipantPicker {
  /** No value until the first answer. */
  users?: UserRecord[];
  usersCount = 0;
  searchString?: string;
  scrollEnabled = true;

  private query: PickerQuery = pickerListQuery();
  private page = 1;
  private generation = 0;

  /** `first` reads the first page on entering; `read` every later page, search and pull-down. */
  constructor(
    private readonly read: PickerReader,
    private readonly first: PickerReader = read,
  ) {}

  enter(): Promise<void> {
    return this.fresh(this.query, this.first);
  }

  /** A text of one to three characters is kept but sends nothing. */
  search(text: string): Promise<void> {
    this.searchString = text === '' ? undefined : text;
    this.query = text === '' ? pickerListQuery() : pickerSearchQuery(text);
    return searchSends(text) ? this.fresh(this.query, this.read) : Promise.resolve();
  }

  /** Back to the first page of the whole list; the search bar keeps its text. */
  refresh(): Promise<void> {
    this.searchString = undefined;
    this.scrollEnabled = true;
    this.query = pickerListQuery();
    return this.fresh(this.query, this.read);
  }

  /** The next page, unless everything is there or a search is in force: paging then stops until a fresh load. */
  async loadMore(): Promise<void> {
    const users = this.users;
    if (!users || users.length >= this.usersCount || this.searchString !== undefined) {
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

  private async fresh(query: PickerQuery, reader: PickerReader): Promise<void> {
    const generation = ++this.generation;
    const result = await firstValueFrom(reader({ ...query, page: 1 }));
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
