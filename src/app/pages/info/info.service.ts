import { Injectable, inject } from '@angular/core';

import { SectionLists } from '../../core/event';
import { TableService } from '../../core/api';
import { InfoDetailRow, InfoRow } from './info.model';

/** The reads of the information pages: the list, and one page's table read whole. */
@Injectable()
export class InfoService {
  private readonly lists = inject(SectionLists);
  private readonly tables = inject(TableService);

  /** The same read as the section shortcut's, so both share one cached answer. */
  rows(): Promise<InfoRow[]> {
    return this.lists.infoRows() as Promise<InfoRow[]>;
  }

  /** The table is named by the address; the table service encodes it into the request. */
  detail(reference: string): Promise<InfoDetailRow[]> {
    return this.tables.getTable<InfoDetailRow>(reference).then((result) => result?.rows ?? []);
  }
}
