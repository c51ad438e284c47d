import { AUTHOR_FIELDS, Participants, participantsOf, toggleLike } from '../../services/authored-rows';
import { Injectable, inject } from '@angular/core';

import { NewsArticle } from '../../services/news';
import { NewsService } from '../../services/news.service';
import { FilterOperator, RowAddAnswer } from '../../core/api';
import { SessionService } from '../../core/session';
import { TableService } from '../../core/api';
import { UserService } from '../../core/api';
import { WriteResult } from '../../core/offline';
import { CommentDraft, NewsComment } from './news.model';

const NEWS = 'news';
const COMMENTS = 'news-comments';

/** The reads and writes of the news list and its detail; provided by the news module. */
@Injectable()
export class NewsPageService {
  private readonly news = inject(NewsService);
  private readonly tables = inject(TableService);
  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);

  /** The own user name, as the writes and the likes name it. */
  username(): string {
    return this.session.username;
  }

  publishedNews(): Promise<NewsArticle[]> {
    return this.news.publishedNews();
  }

  markRead(article: NewsArticle): void {
    this.news.markRead(article._id);
  }

  /**
   * Changes the record's likes at once and sends the edit; never rolled back. Every tap sends its own
   * edit, from the card or the detail: the queue sends them in tap order. Ends with the edit's outcome.
   */
  async toggleLike(article: NewsArticle): Promise<void> {
    await this.tables.editRow(NEWS, { likes: toggleLike(article, this.username()) }, article._id);
  }

  countView(article: NewsArticle): WriteResult<object> {
    return this.tables.editRow(NEWS, { views: 'math+1' }, article._id);
  }

  changeCommentCount(article: NewsArticle, by: 1 | -1): WriteResult<object> {
    return this.tables.editRow(NEWS, { comments: by > 0 ? 'math+1' : 'math-1' }, article._id);
  }

  participants(): Promise<Participants> {
    return this.users.getUsers({ fields: AUTHOR_FIELDS }).then((result) => participantsOf(result?.rows));
  }

  comments(article: NewsArticle): Promise<NewsComment[]> {
    const query = { filters: [[{ c: 'newsIndex', o: FilterOperator.eq, v: article._id }]] };
    return this.tables.getTable<NewsComment>(COMMENTS, query).then((result) => (Array.isArray(result?.rows) ? result.rows : []));
  }

  addComment(draft: CommentDraft): WriteResult<RowAddAnswer> {
    return this.tables.addRow<RowAddAnswer>(COMMENTS, { ...draft });
  }

  /** The whole record as the page holds it, with its new text. */
  editComment(comment: NewsComment): WriteResult<object> {
    return this.tables.editRow(COMMENTS, { ...comment }, comment._id);
  }

  deleteComment(id: string): WriteResult<object> {
    return this.tables.deleteRow(COMMENTS, id);
  }
}
