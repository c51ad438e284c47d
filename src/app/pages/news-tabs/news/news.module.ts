import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DirectivesModule } from '../../../shared/directives/directives.module';
import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { NewsCommentView } from '../detail/news-comment.component';
import { NewsDetailPage } from '../detail/news-detail.page';
import { NewsActions } from '../news-actions.component';
import { NewsCard } from '../news-card.component';
import { NewsPageService } from '../news-page.service';
import { NewsPage } from './news.page';
import { OutsideLinksModule } from '../../../shared/outside-links/outside-links.module';

/** The list with the detail it opens, so the detail comes with this module and not the start bundle. */
@NgModule({
  imports: [
    OutsideLinksModule,
    SharedModule,
    SectionHeaderModule,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: NewsPage }]),
  ],
  declarations: [NewsPage, NewsCard, NewsActions, NewsDetailPage, NewsCommentView],
  providers: [NewsPageService],
})
export class NewsPageModule {}
