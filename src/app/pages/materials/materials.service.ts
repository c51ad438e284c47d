import { Injectable, inject } from '@angular/core';

import { TableService } from '../../core/api';
import { MaterialRow, MaterialsAnswer } from './materials.model';

/** The read of the materials page: the whole table with its list columns, filtered on the phone. */
@Injectable()
export class MaterialsService {
  private readonly tables = inject(TableService);

  materials(): Promise<MaterialsAnswer> {
    return this.tables.getTable<MaterialRow>('materials');
  }
}
