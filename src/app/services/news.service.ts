import { Injectable, inject } from '@angular/core';
import { currentTime } from '../core/api';
import { NewsArticle, READ_NEWS_KEY, readNewsIds } from './news';
import { FilterOperator, TableResult } from '../core/api';
import { SessionService } from '../core/session';
import { TableService } from '../core/api';

const rowsOf = <R>(result: TableResult<R>): R[] => result?.rows ?? [];

/** The news read and the read marks, shared by the home screen and the news section. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly tables = inject(TableService);
  private readonly phone = inject(SessionService).forPhone;

  /** The articles published by now; the time is taken anew at each read and left out of the cache key. */
  async publishedNews(): Promise<NewsArticle[]> {
    const query = { filters: [[{ c: 'dateFrom', o: FilterOperator.lte, v: currentTime() }]] };
    return rowsOf(await this.tables.getTable<NewsArticle>('news', query));
  }

  /** The articles opened on this phone. */
  readNews(): string[] {
    return readNewsIds(this.phone.get(READ_NEWS_KEY));
  }

  /** Marks an article opened; a stored value that is not a list is written anew. */
  markRead(id: string): void {
    const stored = this.phone.get(READ_NEWS_KEY);
    const read = this.readNews();
    if (Array.isArray(stored) && read.includes(id)) {
      return;
    }
    this.phone.set(READ_NEWS_KEY, [...read, id]);
  }
}
