/*
 * Drives MainPage as a plain object: the tests call Ionic's view hooks by hand and move fake
 * timers, with no template rendered. One fake stands in for the home reads, the section lists and
 * the theme writer, so a single log shows the order across them. The usual path is create, enter,
 * let the configuration arrive, then advance the clock. Entering has to come first, because the
 * load it starts creates the stream that `arrive` answers.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import { answerOf, settle } from '../../../testing/answers';
import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig, ThemeSection } from '../../core/event/event-config.model';
import { NewsArticle } from '../../services/news';
import { SectionLists } from '../../core/event/section-lists.service';
import { InfoRecord, PollRecord } from '../../core/event/section-records';
import { ThemeWriter } from '../../core/event/theme-writer.service';
import { UserRecord } from '../../core/api/user.service';
import { HomeService } from './home.service';
import { LOADER_DELAY_MS, MainPage, NEWS_REFRESH_MS } from './main.page';

const section = (page: string): ThemeSection => ({ page, visible: true, icon: '', title: page, subTitle: '' });
/**
 * The shared chat is allowed here, which is why opening 'chats' is expected to lead to the shared
 * chat rather than to a list.
 */
const CONFIG = {
  theme: {
    name: 'theme3',
    sections: [section('profile'), section('news'), section('polls'), section('info'), section('chats')],
    theme3: {},
  },
  sections: { chats: { allowSharedChat: true } },
  colors: {},
} as unknown as EventConfig;
const poll = (reference: string): PollRecord => ({ _id: reference, title: `Poll ${reference}`, reference, available: '1' });
const article = (_id: string): NewsArticle => ({ _id, date: 1 }) as NewsArticle;

/** The home reads, the shared lists and the theme writer in one: reads answer at once unless a test hands in its own stream; every call is recorded in order. */
class FakeHome {
  /**
   * A test may replace this array to count from a new starting point.
   */
  calls: string[] = [];
  profileAnswer: () => Promise<UserRecord> = () => Promise.resolve({ firstName: 'Анна', pollsDone: [] as string[] } as UserRecord);
  newsAnswer: () => Promise<NewsArticle[]> = () => Promise.resolve([article('a')]);
  pollsAnswer: () => Promise<PollRecord[]> = () => Promise.resolve([poll('p1'), poll('p2')]);
  infoAnswer: () => Promise<InfoRecord[]> = () => Promise.resolve([]);
  /**
   * What `readNews` returns. That read is not logged, so the expected call lists don't contain it.
   */
  stored: string[] = [];

  profile() {
    this.calls.push('profile');
    return this.profileAnswer();
  }
  writeLayout() {
    this.calls.push('theme');
  }
  infoRows() {
    this.calls.push('info');
    return this.infoAnswer();
  }
  availablePolls() {
    this.calls.push('polls');
    return this.pollsAnswer();
  }
  publishedNews() {
    this.calls.push('news');
    return this.newsAnswer();
  }
  readNews() {
    return this.stored;
  }
}

describe('MainPage', () => {
  let home: FakeHome;
  let config: Subject<EventConfig>;
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const handleError = vi.fn();
  // Looks up `home` at each call, so it follows the fresh fake of every test and a replaced log.
  const newsReads = () => home.calls.filter((c) => c === 'news').length;

  function createPage(): MainPage {
    // The page is built with `new`, outside a component tree, so `inject` needs this context to
    // work in it.
    return TestBed.runInInjectionContext(() => new MainPage());
  }

  /** The configuration answers; the page takes it in a later microtask, as a promise delivers it. */
  async function arrive(): Promise<void> {
    // Answers the most recent load. Each load replaces `config`, so a second visit has to enter
    // again before its configuration can arrive.
    config.next(CONFIG);
    config.complete();
    await settle();
  }

  function enter(page: MainPage): void {
    page.ionViewWillEnter();
    // Not awaited: the configuration comes from a later `arrive`, and the test has to go on to get
    // there.
    void page.ionViewDidEnter();
  }

  beforeEach(() => {
    // Installed before a page exists, so that the timers it starts later are the fake ones.
    vi.useFakeTimers();
    home = new FakeHome();
    navigateRoot.mockClear();
    handleError.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: HomeService, useValue: home },
        { provide: SectionLists, useValue: home },
        { provide: ThemeWriter, useValue: home },
        // Each load is a stream of its own that answers once, as the service's does.
        { provide: ConfigStorage, useValue: { loadEventConfig: () => (config = new Subject<EventConfig>()) } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('waits for the configuration, then reads, clears the spinner after 500 ms and refreshes the news every minute', async () => {
    const page = createPage();
    enter(page);
    // Before the configuration the spinner shows and nothing has been read.
    expect([page.showLoader, home.calls]).toEqual([true, []]);

    await arrive();
    expect(home.calls).toEqual(['profile', 'theme', 'info', 'polls', 'news']);
    expect([page.theme, page.sections, page.news, page.polls?.length]).toEqual([CONFIG.theme, CONFIG.sections, [article('a')], 2]);
    // Stops one millisecond short of the delay, so the next step pins the exact moment the spinner
    // goes.
    vi.advanceTimersByTime(LOADER_DELAY_MS - 1);
    expect(page.showLoader).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showLoader).toBe(false);

    vi.advanceTimersByTime(2 * NEWS_REFRESH_MS);
    // One read on entering plus one for each of the two intervals makes 3. After leaving, five
    // more intervals must not raise it.
    expect(newsReads()).toBe(3);
    page.ionViewWillLeave();
    vi.advanceTimersByTime(5 * NEWS_REFRESH_MS);
    expect(newsReads()).toBe(3);
  });

  it.each([
    [
      'left within 500 ms of the configuration',
      async (page: MainPage) => {
        await arrive();
        // 300 ms lies within the 500 ms delay, so the page is left while the spinner's timer is
        // still pending.
        vi.advanceTimersByTime(300);
        page.ionViewWillLeave();
      },
    ],
    [
      'left before the configuration arrived',
      async (page: MainPage) => {
        page.ionViewWillLeave();
        await arrive();
      },
    ],
  ])('%s: no refresh read afterwards', async (_name, leave) => {
    const page = createPage();
    enter(page);
    await leave(page);
    vi.advanceTimersByTime(3 * NEWS_REFRESH_MS);
    // The single read is the one made when the configuration arrives. It takes place even if the
    // page was left before that, but no refresh may follow it.
    expect(newsReads()).toBe(1);
  });

  it('shown again, it shows the spinner, reads everything again and keeps one refresh timer', async () => {
    const page = createPage();
    enter(page);
    await arrive();
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    page.ionViewWillLeave();
    // Clears the log so that the counts below belong to the second visit.
    home.calls = [];

    enter(page);
    expect(page.showLoader).toBe(true);
    await arrive();
    expect(home.calls).toEqual(['profile', 'theme', 'info', 'polls', 'news']);
    vi.advanceTimersByTime(NEWS_REFRESH_MS);
    // The read of this visit plus one refresh. A timer surviving from the first visit would make
    // it 3.
    expect(newsReads()).toBe(2);
  });

  it('without any configuration clears the spinner and starts nothing', async () => {
    const page = createPage();
    page.ionViewWillEnter();
    // Replaced before `ionViewDidEnter` runs, so that the page meets a load that fails instead of
    // one that stays open.
    TestBed.inject(ConfigStorage).loadEventConfig = () => throwError(() => new Error('no configuration'));
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2 * NEWS_REFRESH_MS);
    expect([page.showLoader, page.theme, home.calls]).toEqual([false, undefined, []]);
    expect(handleError).toHaveBeenCalled();
  });

  it('takes the news and the read list from the same answer; a failed refresh keeps both', async () => {
    const page = createPage();
    // Set before entering, because the read list is taken along with the first news answer.
    home.stored = ['a'];
    enter(page);
    await arrive();
    expect([page.news, page.readNews]).toEqual([[article('a')], ['a']]);

    // The stored list grows, but the refresh fails, so the page must keep ['a']. Taking the new
    // list alone would pair it with news from another answer.
    home.stored = ['a', 'b'];
    home.newsAnswer = () => Promise.reject(new Error('offline'));
    vi.advanceTimersByTime(NEWS_REFRESH_MS);
    await settle();
    expect([page.news, page.readNews]).toEqual([[article('a')], ['a']]);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  describe('opening a section with its own lists', () => {
    it('a tap before the polls have answered opens the list, even for a single poll; a tap while one opens is refused', async () => {
      const polls = new Subject<PollRecord[]>();
      // The polls stay unanswered until the test emits into the subject, which holds the page in
      // its state before the answer.
      home.pollsAnswer = () => answerOf(polls);
      const page = createPage();
      enter(page);
      await arrive();
      // Left running on purpose, so that the second tap falls while the first is still opening.
      const opening = page.openRouterLink('polls');
      await page.openRouterLink('polls');
      await opening;
      polls.next([poll('p1')]);
      await settle();
      await page.openRouterLink('polls');
      // Three taps give two navigations. The first knew no polls and opened the list, the second
      // was refused, and the third found one poll not yet done and opened it directly.
      expect(navigateRoot.mock.calls.map((c) => [c[0], c[1].queryParams])).toEqual([
        ['/polls', undefined],
        ['/poll-detail', { title: 'Poll p1', reference: 'p1' }],
      ]);
    });

    // Each row overrides some answers of the fake, then names the key, the expected path and,
    // where a single record opens, its title and reference. The first row is the exception to
    // opening a single poll directly: p1 is already in the user's `pollsDone`, so the list opens.
    it.each<[string, Partial<FakeHome>, string, string, Record<string, string>?]>([
      [
        'a single poll this user has done opens the list',
        { profileAnswer: () => Promise.resolve({ pollsDone: ['p1'] } as UserRecord), pollsAnswer: () => Promise.resolve([poll('p1')]) },
        'polls',
        '/polls',
      ],
      [
        'a single information row opens that row',
        { infoAnswer: () => Promise.resolve([{ _id: 'i', title: 'Площадка', reference: 'info-venue' }]) },
        'info',
        '/info-detail',
        { title: 'Площадка', reference: 'info-venue' },
      ],
      ['chats open the shared chat when the event allows it', {}, 'chats', '/chat-shared'],
      ['any other key opens its route', {}, 'profile', '/profile'],
    ])('%s', async (_name, answers, key, path, queryParams) => {
      // Has to happen before the page is entered, since the reads start as soon as the
      // configuration arrives and would otherwise use the default answers.
      Object.assign(home, answers);
      const page = createPage();
      enter(page);
      await arrive();
      await page.openRouterLink(key);
      expect(navigateRoot).toHaveBeenCalledWith(path, expect.objectContaining({ queryParams }));
    });
  });
});
