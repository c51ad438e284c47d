import { searchSends } from '../../people/user-directory/directory-rules';
import { PagedUserList, UserPageReader } from '../../people/user-directory/paged-user-list';
import { PickerQuery, pickerListQuery, pickerSearchQuery } from './picker-rules';

export type PickerReader = UserPageReader<PickerQuery>;

/** The participant list of the chat modals: 20 at a time, a search of more than three characters reads every match at once. */
export class ParticipantPicker extends PagedUserList<PickerQuery> {
  searchString?: string;

  /** `first` reads the first page on entering; `read` every later page, search and pull-down. */
  constructor(
    read: PickerReader,
    private readonly first: PickerReader = read,
  ) {
    super(pickerListQuery(), read);
  }

  protected get narrowed(): boolean {
    return this.searchString !== undefined;
  }

  enter(): Promise<void> {
    return this.fresh(this.query, this.first);
  }

  /** A text of one to three characters is kept but sends nothing. */
  search(text: string): Promise<void> {
    this.searchString = text === '' ? undefined : text;
    this.query = text === '' ? pickerListQuery() : pickerSearchQuery(text);
    return searchSends(text) ? this.fresh(this.query) : Promise.resolve();
  }

  /** Back to the first page of the whole list; the search bar keeps its text. */
  refresh(): Promise<void> {
    this.searchString = undefined;
    this.scrollEnabled = true;
    return this.fresh(pickerListQuery());
  }
}
