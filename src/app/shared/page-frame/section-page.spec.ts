/*
 * Runs a minimal section page through entries and pull-downs and checks the spinner, the
 * single-section flag and how failures end. Configuration storage is mocked at the bottom, so a
 * load passes through the real `CurrentEvent` before it reaches the page. The page's own `load`
 * just counts its calls, which shows whether an entry got past the configuration.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler, Injectable } from '@angular/core';
import { of, throwError } from 'rxjs';

import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig } from '../../core/event/event-config.model';
import { SectionPage } from './section-page';

@Injectable()
class NewsLikePage extends SectionPage {
  protected readonly sectionKey = 'news';
  loads = 0;

  protected async load(): Promise<void> {
    this.loads++;
  }
}

/**
 * Builds one section per flag, so `[true, true]` gives two visible sections; the double cast lets
 * the fixture leave out the rest of the configuration.
 */
const config = (visible: boolean[]): EventConfig =>
  ({
    theme: { name: 'theme1', sections: visible.map((v, i) => ({ page: `s${i}`, visible: v, icon: '', title: '', subTitle: '' })) },
    sections: { news: { title: 'Новости', allowLikes: true } },
    colors: {},
  }) as unknown as EventConfig;

describe('SectionPage frame', () => {
  const loadEventConfig = vi.fn();
  const handleError = vi.fn();

  beforeEach(() => {
    // A reset, not a clear, because return values set by one test must not answer the next one's
    // loads.
    loadEventConfig.mockReset();
    handleError.mockReset();
    TestBed.configureTestingModule({
      providers: [
        NewsLikePage,
        { provide: ConfigStorage, useValue: { loadEventConfig } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  // The flag needs exactly one visible section: two give false, and so do two hidden ones, whose
  // count is 0.
  it.each([
    [[true], true],
    [[true, true], false],
    [[false, false], false],
  ])('visible sections %j: single section %s', async (visible, single) => {
    loadEventConfig.mockReturnValue(of(config(visible)));
    const page = TestBed.inject(NewsLikePage);
    // Before the first entry the flag has its starting value, whatever the configuration will say.
    expect(page.isSingleSection).toBe(true);
    page.ionViewWillEnter();
    expect(page.showLoader).toBe(true);
    await page.ionViewDidEnter();
    expect([page.isSingleSection, page.showLoader, page.pageSettings?.title, page.loads]).toEqual([single, false, 'Новости', 1]);
  });

  it('an entry whose configuration fails with nothing stored keeps the spinner and reports the failure once', async () => {
    const failure = new Error('no configuration');
    loadEventConfig.mockReturnValue(throwError(() => failure));
    const page = TestBed.inject(NewsLikePage);
    page.ionViewWillEnter();
    // The frame catches the failure, so the entry resolves instead of rejecting.
    await expect(page.ionViewDidEnter()).resolves.toBeUndefined();
    // The configuration read fails before `applyConfig` and `load`, so the flag keeps its starting
    // value and `loads` stays 0.
    expect([page.showLoader, page.isSingleSection, page.loads]).toEqual([true, true, 0]);
    expect(handleError.mock.calls).toEqual([[failure]]);
  });

  it.each([
    ['loads', true, false],
    ['fails too', false, true],
  ])('after an entry that failed with nothing stored, a pull-down that %s: spinner %s', async (_name, reloads, spinning) => {
    // The queued results are used in order: the first fails the entry, the second answers the
    // pull-down.
    loadEventConfig.mockReturnValueOnce(throwError(() => new Error('offline')));
    loadEventConfig.mockReturnValueOnce(reloads ? of(config([true, true])) : throwError(() => new Error('still offline')));
    const page = TestBed.inject(NewsLikePage);
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    const complete = vi.fn();
    await page.refreshPage({ target: { complete } });
    // A pull-down that loads turns off the spinner left by the failed entry and counts one load;
    // one that fails leaves the spinner on with no load. The control is completed once either way.
    expect([page.showLoader, page.loads, complete.mock.calls.length]).toEqual([spinning, reloads ? 1 : 0, 1]);
  });

  it('a failed reload still completes the pull-to-refresh control', async () => {
    loadEventConfig.mockReturnValue(throwError(() => new Error('offline')));
    const complete = vi.fn();
    // No entry comes first: a fresh page does not count as away, so the pull-down can run at once.
    await TestBed.inject(NewsLikePage).refreshPage({ target: { complete } });
    expect(complete).toHaveBeenCalled();
  });

  // The threshold itself counts as scrolled far enough: 499 hides the button and 500 shows it.
  it.each([
    [499, false],
    [500, true],
  ])('scrolled %i px: scroll-to-top shown %s', (offset, shown) => {
    const page = TestBed.inject(NewsLikePage);
    page.onContentScroll({ detail: { scrollTop: offset } });
    expect(page.showScrollToTopButton).toBe(shown);
  });
});
