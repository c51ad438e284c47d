import { Injectable, inject } from '@angular/core';

import { NewsArticle } from '../../services/news';
import { NewsService } from '../../services/news.service';
import { UserRecord, UserService } from '../../core/api';

/** The reads of the home screen of its own (the shortcut lists are shared with the side menu). */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly users = inject(UserService);
  private readonly news = inject(NewsService);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  publishedNews(): Promise<NewsArticle[]> {
    return this.news.publishedNews();
  }

  /** The articles opened on this phone (written by the news detail page). */
  readNews(): string[] {
    return this.news.readNews();
  }
}
