import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { TableService } from '../../services/table.service';
import { MaterialRow, MaterialsAnswer } from './materials.model';

/** The read of the materials page: the whole table with its list columns, filtered on the phone. */
@Injectable()
export class MaterialsService {
  private readonly tables = inject(TableService);

  materials(): Observable<MaterialsAnswer> {
    return this.tables.getTable<MaterialRow>('materials');
  }
}
