import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { oneAction } from '../../shared/one-action/one-action';
import { PageFrame, Turn } from '../../shared/page-frame/page-frame';
import { EventConfig, PageSettings, ThemeConfig } from '../../core/event';
import { NewsArticle } from '../../services/news';
import { InfoRecord, PollRecord } from '../../core/event';
import { SectionLists } from '../../core/event';
import { SectionNavigation } from '../../core/event';
import { ThemeWriter } from '../../core/event';
import { UserRecord } from '../../core/api';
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
export class MainPage extends PageFrame {
  private readonly home = inject(HomeService);
  private readonly lists = inject(SectionLists);
  private readonly themeWriter = inject(ThemeWriter);
  private readonly navigation = inject(SectionNavigation);
  private readonly router = inject(Router);

  theme?: ThemeConfig;
  sections?: Record<string, PageSettings>;
  profile?: UserRecord;
  news?: NewsArticle[];
  readNews: string[] = [];
  polls?: PollRecord[];
  info?: InfoRecord[];

  /** The address this visit was entered at; a tap once it has changed finds the page on its way out. */
  private address = '';
  private opened = false;
  private loaderTimer?: ReturnType<typeof setTimeout>;
  private endLoaderWait?: () => void;
  private refreshTimer?: ReturnType<typeof setInterval>;

  /**
   * The configuration, then the reads side by side; the spinner goes 500 ms after the configuration,
   * whether or not the reads have answered. Without any configuration it goes at once: nothing to lay out.
   */
  protected async enter(visit: Turn): Promise<void> {
    this.opened = false;
    this.address = this.router.url;
    let config: EventConfig;
    try {
      config = await this.eventConfig();
    } catch (err) {
      this.report(err);
      return;
    }
    this.load(config);
    if (!visit.current) {
      return;
    }
    this.stopTimers();
    this.refreshTimer = setInterval(() => this.getUnreadNews(), NEWS_REFRESH_MS);
    await new Promise<void>((resolve) => {
      this.endLoaderWait = resolve;
      this.loaderTimer = setTimeout(resolve, LOADER_DELAY_MS);
    });
  }

  protected override left(): void {
    this.stopTimers();
  }

  private load(config: EventConfig): void {
    this.theme = config.theme;
    this.sections = config.sections;
    this.home.profile().then(
      (profile) => (this.profile = profile),
      (err: unknown) => this.report(err),
    );
    this.setTheme(this.theme);
    this.getInfo();
    this.getPolls();
    this.getUnreadNews();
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
      (err: unknown) => this.report(err),
    );
  }

  getPolls(): void {
    this.lists.availablePolls().then(
      (polls) => (this.polls = polls),
      (err: unknown) => this.report(err),
    );
  }

  getInfo(): void {
    this.lists.infoRows().then(
      (info) => (this.info = info),
      (err: unknown) => this.report(err),
    );
  }

  /**
   * Opens a section by the rule shared with the side menu, with this visit's own lists. One opening per
   * tap: a tap while one runs, or on the page while it is being left, does nothing.
   */
  readonly openRouterLink = oneAction(async (page: string) => {
    if (!this.onScreen || this.opened) {
      return;
    }
    await this.navigation.openRouterLink(page, { polls: this.polls, info: this.info, sections: this.sections, profile: this.profile });
    // The navigation can end before the next tap's task; once the address has changed this page is on its way out.
    if (this.router.url !== this.address) {
      this.opened = true;
    }
  });

  /** The wait for the spinner ends too, so the visit's entry does not hang. */
  private stopTimers(): void {
    clearTimeout(this.loaderTimer);
    clearInterval(this.refreshTimer);
    this.endLoaderWait?.();
    this.loaderTimer = this.endLoaderWait = this.refreshTimer = undefined;
  }
}
