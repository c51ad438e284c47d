/*
 * Renders the four home layouts with the declarations of MainPageModule and checks the elements
 * they draw from a theme, a profile, news and a list of read ids. Small builders make the inputs,
 * and `render` creates the layout, feeds them in, runs the first change detection and collects
 * what `open` emits. A test then clicks elements or sets further inputs on the same fixture. After
 * a further input it has to call `detectChanges` again before it reads the element tree.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { provideFakePlatform } from '../../../testing/platform-fakes';
import { provideCore } from '../../../testing/test-providers';
import { DeviceFiles, FakeDeviceFiles } from '../../platform/device-files';
import { ThemeConfig, ThemeSection } from '../../core/event/event-config.model';
import { NewsArticle } from '../../services/news';
import { UserRecord } from '../../core/api/user.service';
import { HomeLayout } from './home-layout';
import { MainPageModule } from './main.module';
import { Theme1Layout } from './theme1/theme1.component';
import { Theme2Layout } from './theme2/theme2.component';
import { Theme3Layout } from './theme3/theme3.component';
import { Theme4Layout } from './theme4/theme4.component';

/**
 * The title and icon are derived from the page key, so an expected text such as 'T-agenda' tells
 * which section produced a tile or card.
 */
const entry = (page: string, visible = true): ThemeSection => ({
  page,
  visible,
  icon: `static/icons/${page}.svg`,
  title: `T-${page}`,
  subTitle: '',
});
/**
 * The cast allows a theme of just a name and sections; the layout's own values stay absent.
 */
const theme = (name: string, sections: ThemeSection[]): ThemeConfig => ({ name, sections }) as ThemeConfig;
const ALL = ['profile', 'news', 'info', 'agenda', 'polls'].map((p) => entry(p));
const PROFILE = { firstName: 'Алексей', lastName: 'Смирнов', photo: '' } as UserRecord;
/**
 * The date is the position in the argument list, so the last id is the newest: news('a', 'b', 'c')
 * gets the dates 0, 1, 2 and is expected on screen as c, b, a.
 */
const news = (...ids: string[]): NewsArticle[] => ids.map((_id, i) => ({ _id, date: i, title: `N-${_id}`, preview: '' }) as NewsArticle);

/**
 * The keys have to equal the input names of the layouts, because `render` passes each one to
 * `setInput` as it is.
 */
interface Inputs {
  theme: ThemeConfig;
  profile?: UserRecord;
  news?: NewsArticle[];
  readNews?: string[];
}

function render<T extends HomeLayout>(
  layout: Type<T>,
  inputs: Inputs,
): { fixture: ComponentFixture<T>; el: HTMLElement; opened: string[] } {
  const fixture = TestBed.createComponent(layout);
  const opened: string[] = [];
  // Subscribed before the first change detection, so nothing emitted from then on is missed; the
  // array keeps the order of the emissions.
  fixture.componentInstance.open.subscribe((page) => opened.push(page));
  // The empty `readNews` comes first in the spread, so a list given by the test replaces it. Going
  // through `setInput` rather than assigning the fields makes Angular call `ngOnChanges`, where
  // the layout derives its entries, tiles and unread count.
  for (const [key, value] of Object.entries({ readNews: [], ...inputs })) {
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, opened };
}

const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('home layouts', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule, MainPageModule],
      providers: [
        ...provideCore('http://api.test/'),
        ...provideFakePlatform(),
        FakeDeviceFiles,
        { provide: DeviceFiles, useExisting: FakeDeviceFiles },
      ],
    });
  });

  it.each<[string, Type<HomeLayout>, string]>([
    ['theme1', Theme1Layout, '.slide .text'],
    ['theme2', Theme2Layout, '.article'],
  ])('%s lists the articles newest first and marks the unread ones "new"', (name, layout, item) => {
    // One listed id and four foreign ones are read, so there are more read ids (5) than articles
    // (3). Just 'b' may lose its mark; the foreign ids must change nothing.
    const { el } = render(layout, { theme: theme(name, ALL), news: news('a', 'b', 'c'), readNews: ['b', 'x', 'y', 'z', 'w'] });
    const items = [...el.querySelectorAll(item)];
    expect(items.map((i) => i.textContent?.includes('N-'))).toEqual([true, true, true]);
    // The partial class match finds the title element in both layouts, whose class names need not
    // be the same.
    expect(items.map((i) => [i.querySelector('[class*="title"]')?.textContent, i.classList.contains('new')])).toEqual([
      ['N-c', true],
      ['N-b', false],
      ['N-a', true],
    ]);
  });

  it.each<[string, Type<HomeLayout>]>([
    ['theme1', Theme1Layout],
    ['theme2', Theme2Layout],
  ])('%s shows the news title and list with the news entry hidden, and a tap opens the news', (name, layout) => {
    // The entry exists but is hidden. `sectionEntry` still returns its title in that case, unlike
    // for a missing entry, where the title is blank.
    const { el, opened } = render(layout, { theme: theme(name, [entry('news', false)]), news: news('a') });
    expect(el.textContent).toContain('T-news');
    expect(el.textContent).toContain('N-a');
    // One selector serves both layouts: theme1 draws a carousel, theme2 a list.
    el.querySelector<HTMLElement>('.carousel, .news-list')!.click();
    expect(opened).toEqual(['news']);
  });

  describe('news button of theme3 and theme4', () => {
    const button = (el: HTMLElement) => el.querySelector('.news-button .home-button');

    it.each<[string, Type<HomeLayout>]>([
      ['theme3', Theme3Layout],
      ['theme4', Theme4Layout],
    ])('%s: absent before the news, then pulsing with the unread count by identifier', (name, layout) => {
      // The news is left out, which stands for the time before the first answer. That differs from
      // an empty list, so the button itself has to be absent.
      const { fixture, el } = render(layout, { theme: theme(name, ALL), profile: PROFILE });
      expect(button(el)).toBeNull();

      // Five articles are listed each time. Reading b and d leaves 3, five foreign ids leave 5,
      // and reading a to e leaves 0, which shows no badge. Subtracting the lengths would give 0
      // for the foreign ids, so the second case proves the count goes by identifier.
      const cases: [string[], string | null][] = [
        [['b', 'd'], '3'],
        [['x1', 'x2', 'x3', 'x4', 'x5'], '5'],
        [['a', 'b', 'c', 'd', 'e'], null],
      ];
      for (const [read, badge] of cases) {
        fixture.componentRef.setInput('news', news('a', 'b', 'c', 'd', 'e'));
        fixture.componentRef.setInput('readNews', read);
        fixture.detectChanges();
        // At a count of 0 the first value must be false, not undefined: the button stays in place
        // without its pulse, and a vanished button would fail here.
        expect([button(el)?.classList.contains('ring'), el.querySelector('.unread-news-count')?.textContent ?? null]).toEqual([
          badge !== null,
          badge,
        ]);
      }
    });
  });

  it('theme3: a hidden information entry gives neither button nor tile; information is never a tile', () => {
    const shown = render(Theme3Layout, { theme: theme('theme3', ALL), profile: PROFILE });
    // Of the five sections in ALL, profile and news have places of their own and theme3 puts
    // information in a button, which leaves agenda and polls as tiles.
    expect([!!shown.el.querySelector('.info-button'), texts(shown.el, '.tile-title')]).toEqual([true, ['T-agenda', 'T-polls']]);
    shown.el.querySelector<HTMLElement>('.info-button button')!.click();
    expect(shown.opened).toEqual(['info']);

    // With the entry hidden, information must not fall back to the tiles either.
    const hidden = render(Theme3Layout, { theme: theme('theme3', [entry('info', false), entry('agenda')]), profile: PROFILE });
    expect([!!hidden.el.querySelector('.info-button'), texts(hidden.el, '.tile-title')]).toEqual([false, ['T-agenda']]);
  });

  it('theme4: without the profile only the title band; with both entries hidden the cards stand alone', () => {
    // Profile and news are hidden here, while information stays visible and is an ordinary card in
    // theme4.
    const config = theme('theme4', [entry('profile', false), entry('news', false), entry('info'), entry('agenda')]);
    const { fixture, el, opened } = render(Theme4Layout, { theme: config, news: news('a') });
    expect(el.querySelector('.panel')).toBeNull();

    // The panel depends on the profile having arrived, so the same fixture gets it late, as the
    // page would deliver it.
    fixture.componentRef.setInput('profile', PROFILE);
    fixture.detectChanges();
    // No header is drawn although the profile and news are now both present, because their entries
    // are hidden.
    expect([!!el.querySelector('.panel-header'), texts(el, '.card-title')]).toEqual([false, ['T-info', 'T-agenda']]);
    el.querySelector<HTMLElement>('.card')!.click();
    expect(opened).toEqual(['info']);
  });

  it('a configuration without the profile, news and information entries shows none of their places', () => {
    for (const [name, layout] of [
      ['theme1', Theme1Layout],
      ['theme2', Theme2Layout],
      ['theme3', Theme3Layout],
      ['theme4', Theme4Layout],
    ] as [string, Type<HomeLayout>][]) {
      // Profile and news are supplied on purpose: the missing entries alone must keep the places
      // empty, through the hidden blank entry that `sectionEntry` returns.
      const { el } = render(layout, { theme: theme(name, [entry('agenda')]), profile: PROFILE, news: news('a') });
      // The name is part of the compared value so that a failure tells which layout of the loop it
      // came from. A missing title element and an empty one count as the same.
      expect([
        name,
        el.querySelector('ion-avatar, .avatar, .home-button'),
        el.querySelector('.news-title')?.textContent?.trim() ?? '',
      ]).toEqual([name, null, '']);
    }
  });

  it('theme1 sizes the first eight tiles by position, lets later ones take their text width and gives the last a row', () => {
    // Thirteen sections go in. Profile and news are placed elsewhere and the last one is hidden,
    // which leaves the ten tiles s1 to s10.
    const sections = [entry('profile'), entry('news'), ...Array.from({ length: 10 }, (_, i) => entry(`s${i + 1}`)), entry('hidden', false)];
    const { el, opened } = render(Theme1Layout, { theme: theme('theme1', sections), profile: PROFILE });
    // Reduces each tile to its sizing classes, so other classes on the element don't affect the
    // comparison.
    const classes = [...el.querySelectorAll('.tile')].map((t) => [...t.classList].filter((c) => c.startsWith('tile-')).join(' '));
    // Positions 1 to 8 have numbered sizes, s9 takes the width of its text, and s10 gets the row
    // as the last tile.
    expect(classes).toEqual(['tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5', 'tile-6', 'tile-7', 'tile-8', 'tile-free', 'tile-last']);
    el.querySelector<HTMLElement>('.avatar')!.click();
    // Index 2 is the third tile, s3, since the avatar and the news are not among the tiles.
    el.querySelectorAll<HTMLElement>('.tile')[2].click();
    expect(opened).toEqual(['profile', 's3']);
  });

  it('theme1: a swipe turns the carousel within its slides and opens nothing; a tap opens the news', () => {
    const { fixture, el, opened } = render(Theme1Layout, { theme: theme('theme1', ALL), news: news('a', 'b', 'c') });
    const carousel = el.querySelector<HTMLElement>('.carousel')!;
    // Calls the handlers directly with the one coordinate given here, then clicks, because a
    // browser also sends a click after the pointer is released. The layout has to tell the click
    // of a swipe from that of a tap.
    const swipe = (from: number, to: number) => {
      fixture.componentInstance.swipeStart({ clientX: from } as PointerEvent);
      fixture.componentInstance.swipeEnd({ clientX: to } as PointerEvent);
      carousel.click();
      fixture.detectChanges();
    };
    // The position of the active bullet stands for the current slide, counted from 0; -1 would
    // mean that no bullet is active.
    const active = () => [...el.querySelectorAll('.bullet')].findIndex((b) => b.classList.contains('active'));

    swipe(300, 100);
    swipe(300, 100);
    // Three slides have the positions 0 to 2. Two swipes to the left reach 2, and this third one
    // must stay there instead of running past the end or wrapping round.
    swipe(300, 100);
    expect([active(), opened]).toEqual([2, []]);
    swipe(100, 300);
    expect(active()).toBe(1);
    // A movement of 10 pixels still counts as a tap, so the click that follows opens the news.
    swipe(200, 190);
    expect(opened).toEqual(['news']);
  });
});
