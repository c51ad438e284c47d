import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { currentTime } from '../../services/http.service';
import { LocalStorageService } from '../../services/local-storage';
import { NewsArticle } from '../../services/news';
import { FilterOperator, TableResult } from '../../services/row-query';
import { TableService } from '../../services/table.service';
import { UserRecord, UserService } from '../../services/user.service';
import { readNewsIds } from './home-rules';

const rowsOf = <R>(result: TableResult<R>): R[] => result?.rows ?? [];

/** The reads of the home screen of its own (the shortcut lists are shared with the side menu). */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly tables = inject(TableService);
  private readonly users = inject(UserService);
  private readonly storage = inject(LocalStorageService);

  profile(): Observable<UserRecord> {
    return this.users.getProfile();
  }

  /** The articles published by now; the time is taken anew at each read and left out of the cache key. */
  publishedNews(): Observable<NewsArticle[]> {
    const query = { filters: [[{ c: 'dateFrom', o: FilterOperator.lte, v: currentTime() }]] };
    return this.tables.getTable<NewsArticle>('news', query).pipe(map(rowsOf));
  }

  /** The articles opened on this phone (written by the news detail page). */
  readNews(): string[] {
    return readNewsIds(this.storage.get('readNews'));
  }
}
