import { Directive, EventEmitter, Input, OnChanges, Output } from '@angular/core';

import { ThemeConfig, ThemeSection } from '../../core/event';
import { NewsArticle } from '../../services/news';
import { UserRecord } from '../../core/api';
import { sectionEntry, tileSections, unreadCount } from './home-rules';

/** What every home layout reads of the page; a layout changes nothing and asks the page to open sections. */
@Directive()
export abstract class HomeLayout implements OnChanges {
  @Input({ required: true }) theme!: ThemeConfig;
  @Input() profile?: UserRecord;
  /** Absent until the first news answer. */
  @Input() news?: NewsArticle[];
  @Input() readNews: string[] = [];
  @Input() showLoader = false;
  /** A section key to open. */
  @Output() readonly open = new EventEmitter<string>();

  /** Sections with a place of their own in the layout, so no tile. */
  protected readonly placedElsewhere: readonly string[] = ['profile', 'news'];

  profileEntry = sectionEntry(null, 'profile');
  newsEntry = sectionEntry(null, 'news');
  infoEntry = sectionEntry(null, 'info');
  tiles: ThemeSection[] = [];
  unread = 0;
  private read = new Set<string>();

  ngOnChanges(): void {
    this.profileEntry = sectionEntry(this.theme, 'profile');
    this.newsEntry = sectionEntry(this.theme, 'news');
    this.infoEntry = sectionEntry(this.theme, 'info');
    this.tiles = tileSections(this.theme, this.placedElsewhere);
    this.read = new Set(this.readNews);
    this.unread = unreadCount(this.news, this.readNews);
  }

  isUnread(article: NewsArticle): boolean {
    return !this.read.has(article._id);
  }

  /** The profile place shows once the profile has arrived, when its entry is visible. */
  get showProfile(): boolean {
    return this.profileEntry.visible && !!this.profile;
  }
}
