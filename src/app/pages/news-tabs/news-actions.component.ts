import { likesOf } from '../../services/authored-rows';
import { Component, EventEmitter, Input, Output } from '@angular/core';

import { NewsArticle } from '../../services/news';
import { countOf } from './news-rules';

/**
 * The row of counters and the like button, on the card and in the detail. The counters only show;
 * the like tap stays here so that it never opens the article behind it.
 */
@Component({
  selector: 'app-news-actions',
  templateUrl: 'news-actions.component.html',
  styleUrls: ['news-actions.component.scss'],
  standalone: false,
})
export class NewsActions {
  @Input({ required: true }) article!: NewsArticle;
  @Input() showComments = false;
  @Input() showViews = false;
  @Input() liked = false;
  /** The detail puts each number before its icon, the card after. */
  @Input() numberFirst = false;
  @Output() readonly like = new EventEmitter<void>();

  readonly countOf = countOf;

  get likeCount(): number {
    return likesOf(this.article).length;
  }

  onLike(event: Event): void {
    event.stopPropagation();
    this.like.emit();
  }
}
