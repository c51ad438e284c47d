import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ThemeConfig } from '../../services/event-config.model';
import { HttpService, currentTime } from '../../services/http.service';
import { LocalStorageService } from '../../services/local-storage';
import { NewsArticle } from '../../services/news';
import { FilterOperator, TableResult } from '../../services/row-query';
import { InfoRecord, PollRecord } from '../../services/section-records';
import { TableService } from '../../services/table.service';
import { UserRecord, UserService } from '../../services/user.service';
import { readNewsIds, themeStyleEntries } from './home-rules';

const rowsOf = <R>(result: TableResult<R>): R[] => result?.rows ?? [];

/** The reads of the home screen and its theme values. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly tables = inject(TableService);
  private readonly users = inject(UserService);
  private readonly http = inject(HttpService);
  private readonly storage = inject(LocalStorageService);
  private readonly document = inject(DOCUMENT);

  profile(): Observable<UserRecord> {
    return this.users.getProfile();
  }

  /** The articles published by now; the time is taken anew at each read and left out of the cache key. */
  publishedNews(): Observable<NewsArticle[]> {
    const query = { filters: [[{ c: 'dateFrom', o: FilterOperator.lte, v: currentTime() }]] };
    return this.tables.getTable<NewsArticle>('news', query).pipe(map(rowsOf));
  }

  availablePolls(): Observable<PollRecord[]> {
    const query = { filters: [[{ c: 'available', o: FilterOperator.eq, v: '1' }]] };
    return this.tables.getTable<PollRecord>('polls', query).pipe(map(rowsOf));
  }

  infoRows(): Observable<InfoRecord[]> {
    return this.tables.getTable<InfoRecord>('info').pipe(map(rowsOf));
  }

  /** The articles opened on this phone (written by the news detail page). */
  readNews(): string[] {
    return readNewsIds(this.storage.get('readNews'));
  }

  /** Sets the named layout's values on the document root; values set earlier and not given again stay. */
  setTheme(theme: ThemeConfig | null | undefined): void {
    const style = this.document.documentElement.style;
    for (const [name, value] of themeStyleEntries(theme, this.http.httpApiHost)) {
      style.setProperty(name, value);
    }
  }
}
