import { Component, EventEmitter, Input, Output } from '@angular/core';

import { PageSettings } from '../../core/event';
import { NewsArticle } from '../../services/news';

/** One article of the list; a tap anywhere on it but the like button opens it (the host's click). */
@Component({
  selector: 'app-news-card',
  templateUrl: 'news-card.component.html',
  styleUrls: ['news-card.component.scss'],
  standalone: false,
})
export class NewsCard {
  @Input({ required: true }) article!: NewsArticle;
  @Input() settings?: PageSettings;
  @Input() liked = false;
  @Output() readonly like = new EventEmitter<void>();
}
