import { isLiked } from '../../../services/authored-rows';
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { oneAction } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { NewsArticle } from '../../../services/news';
import { onAccepted } from '../../../core/offline';
import { NewsDetailPage } from '../detail/news-detail.page';
import { NewsPageService } from '../news-page.service';
import { countOf, hasTitle, newestFirst, searchNews } from '../news-rules';

/** The search bar's input event. */
export interface SearchEvent {
  detail: { value?: string | null };
}

/** The published articles, newest first, with search, likes and the counters the section allows. */
@Component({
  selector: 'app-news',
  templateUrl: 'news.page.html',
  styleUrls: ['news.page.scss'],
  standalone: false,
})
export class NewsPage extends SectionPage {
  protected readonly sectionKey = 'news';

  private readonly service = inject(NewsPageService);
  private readonly modals = inject(ModalController);

  /** Newest first, sorted once as the answer comes. */
  news: NewsArticle[] = [];
  /** Unset until the first answer; in the order of `news`. */
  newsForShow?: NewsArticle[];

  readonly hasTitle = hasTitle;
  readonly keyOf = (article: NewsArticle): unknown => article._id ?? article;

  private cardsOf?: NewsArticle[];
  private cardList: NewsArticle[] = [];

  /** The rows that draw a card (those with a title), worked out once per list shown. */
  get cards(): NewsArticle[] {
    if (this.cardsOf !== this.newsForShow) {
      this.cardsOf = this.newsForShow;
      this.cardList = (this.newsForShow ?? []).filter(hasTitle);
    }
    return this.cardList;
  }

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const news = await this.service.publishedNews();
    if (!visit.current) {
      return;
    }
    // A search text still in the bar is not applied again: the bar's next input does that.
    this.news = newestFirst(news);
    this.newsForShow = this.news;
  }

  searchItems(event: SearchEvent): void {
    this.newsForShow = searchNews(this.news, event.detail?.value);
  }

  isILike(article: NewsArticle): boolean {
    return isLiked(article, this.service.username());
  }

  toggleLike(article: NewsArticle): Promise<void> {
    return this.service.toggleLike(article);
  }

  /** Every opening counts; the detail holds this same record, so what it changes shows on the card. */
  readonly openArticle = oneAction(async (article: NewsArticle) => {
    onAccepted(this.service.countView(article), () => (article.views = countOf(article.views) + 1));
    const modal = await this.modals.create({
      component: NewsDetailPage,
      componentProps: { pageSettings: this.pageSettings, article },
    });
    await modal.present();
  });
}
