import { Component, EventEmitter, Input, Output } from '@angular/core';

import { NewsComment } from '../news.model';

/** One comment: avatar, author, date and the plain text; one's own carry the options button. */
@Component({
  selector: 'app-news-comment',
  templateUrl: 'news-comment.component.html',
  styleUrls: ['news-comment.component.scss'],
  standalone: false,
})
export class NewsCommentView {
  @Input({ required: true }) comment!: NewsComment;
  @Input() author: { name: string; photo: string } = { name: '', photo: '' };
  @Input() own = false;
  @Output() readonly options = new EventEmitter<void>();
}
