import { Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';

import { oneAction } from '../../common/one-action/one-action';
import { CurrentEvent } from '../../services/current-event.service';
import { EventConfig, PageSettings, ThemeConfig } from '../../services/event-config.model';
import { NewsArticle } from '../../services/news';
import { InfoRecord, PollRecord } from '../../services/section-records';
import { SectionLists } from '../../services/section-lists.service';
import { SectionNavigation } from '../../services/section-navigation.service';
import { ThemeWriter } from '../../services/theme-writer.service';
import { UserRecord } from '../../services/user.service';
import { HomeService } from './home.service';

export const LOADER_DELAY_MS = 500;
export const NEWS_REFRESH_MS = 60000;

/** The home screen: the event's sections laid out in the theme's layout, with the published news. */
@Component({
  selector: 'app-main',
  templateUrl: 'main.page.html',
  styleUrls: ['main.page.scss'],
  standalone: false,
})
export class MainPage {
  private readonly currentEvent = inject(CurrentEvent);
  private readonly home = inject(HomeService);
  private readonly lists = inject(SectionLists);
  private readonly themeWriter = inject(ThemeWriter);
  private readonly navigation = inject(SectionNavigation);
  private readonly errors = inject(ErrorHandler);
  private readonly router = inject(Router);

  showLoader = false;
  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  profile?: UserRecord;
  news?: NewsArticle[];
  readNews: string[] = [];
  polls?: PollRecord[];
  info?: InfoRecord[];

  /** Counts the visits, so that a late answer of an earlier visit starts no timer. */
  private visit = 0;
  private shown = false;
  /** The address this visit was entered at. */
  private address = '';
  private loaderTimer?: ReturnType<typeof setTimeout>;
  private refreshTimer?: ReturnType<typeof setInterval>;

  ionViewWillEnter(): void {
    this.showLoader = true;
  }

  ionViewDidEnter(): void {
    const visit = ++this.visit;
    this.shown = true;
    this.address = this.router.url;
    void this.currentEvent.load().then(
      (config) => this.load(config, visit),
      (err: unknown) => {
        // Nothing to lay out: show the empty page rather than spin for ever.
        if (visit === this.visit) {
          this.showLoader = false;
        }
        this.errors.handleError(err);
      },
    );
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopTimers();
  }

  private load(config: EventConfig, visit: number): void {
    this.theme = config.theme;
    this.sections = config.sections;
    this.home.profile().then(
      (profile) => (this.profile = profile),
      (err: unknown) => this.errors.handleError(err),
    );
    this.setTheme(this.theme);
    this.getInfo();
    this.getPolls();
    this.getUnreadNews();
    if (visit !== this.visit || !this.shown) {
      return;
    }
    this.stopTimers();
    this.loaderTimer = setTimeout(() => (this.showLoader = false), LOADER_DELAY_MS);
    this.refreshTimer = setInterval(() => this.getUnreadNews(), NEWS_REFRESH_MS);
  }

  setTheme(theme: ThemeConfig | undefined): void {
    this.themeWriter.writeLayout(theme);
  }

  getUnreadNews(): void {
    this.home.publishedNews().then(
      (news) => {
        this.news = news;
        this.readNews = this.home.readNews();
      },
      (err: unknown) => this.errors.handleError(err),
    );
  }

  getPolls(): void {
    this.lists.availablePolls().then(
      (polls) => (this.polls = polls),
      (err: unknown) => this.errors.handleError(err),
    );
  }

  getInfo(): void {
    this.lists.infoRows().then(
      (info) => (this.info = info),
      (err: unknown) => this.errors.handleError(err),
    );
  }

  /**
   * Opens a section by the rule shared with the side menu, with this visit's own lists. One opening per
   * tap: a tap while one runs, or on the page while it is being left, does nothing.
   */
  readonly openRouterLink = oneAction(async (page: string) => {
    if (!this.shown) {
      return;
    }
    await this.navigation.openRouterLink(page, { polls: this.polls, info: this.info, sections: this.sections, profile: this.profile });
    // The navigation can end before the next tap's task; once the address has changed this page is on its way out.
    if (this.router.url !== this.address) {
      this.shown = false;
    }
  });

  private stopTimers(): void {
    clearTimeout(this.loaderTimer);
    clearInterval(this.refreshTimer);
    this.loaderTimer = undefined;
    this.refreshTimer = undefined;
  }
}
