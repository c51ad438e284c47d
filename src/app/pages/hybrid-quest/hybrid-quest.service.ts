import { Injectable, inject } from '@angular/core';

import { TableResult } from '../../core/api';
import { TableService } from '../../core/api';
import { HYBRID_TABLE, HybridDataRow } from './hybrid-quest.model';

/** The quest's one read: every row of its table with the role column's list. */
@Injectable()
export class HybridQuestService {
  private readonly tables = inject(TableService);

  table(): Promise<TableResult<HybridDataRow>> {
    return this.tables.getTable<HybridDataRow>(HYBRID_TABLE);
  }
}
