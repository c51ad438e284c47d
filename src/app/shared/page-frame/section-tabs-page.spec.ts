/*
 * Checks when a section's tab container shows its tab bar and that it shares the configuration
 * loaded by others. The configuration comes from a mocked storage through the real `CurrentEvent`,
 * so the number of storage calls tells whether a second load took place. `ngOnInit` returns before
 * the configuration arrives, which is why the tests poll with `vi.waitFor` for the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler, Injectable } from '@angular/core';
import { of, throwError } from 'rxjs';

import { ConfigStorage } from '../../core/event/config-storage.service';
import { CurrentEvent } from '../../core/event/current-event.service';
import { EventConfig } from '../../core/event/event-config.model';
import { SectionTabsPage } from './section-tabs-page';

@Injectable()
class NewsLikeTabs extends SectionTabsPage {
  protected readonly sectionKey = 'news';
  /**
   * The setting name differs from page to page; here it is the one the cases below switch on and
   * off.
   */
  protected readonly tabBarSetting = 'allowNotifications';
}

describe('SectionTabsPage', () => {
  const loadEventConfig = vi.fn();
  const handleError = vi.fn();

  beforeEach(() => {
    loadEventConfig.mockReset();
    handleError.mockReset();
    TestBed.configureTestingModule({
      providers: [
        NewsLikeTabs,
        { provide: ConfigStorage, useValue: { loadEventConfig } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  // The comparison is strict, so the string `'true'` does not show the bar. A missing setting or a
  // missing section reads as undefined and ends as false.
  it.each([
    [{ news: { allowNotifications: true } }, true],
    [{ news: { allowNotifications: 'true' } }, false],
    [{ news: {} }, false],
    [{ participants: { allowNotifications: true } }, false],
  ])('sections %j: tab bar %s', async (sections, shown) => {
    loadEventConfig.mockReturnValue(of({ sections } as unknown as EventConfig));
    const page = TestBed.inject(NewsLikeTabs);
    // Undefined means the configuration has not been read yet, as distinct from the false of a
    // setting that is off.
    expect(page.showTabBar).toBeUndefined();
    void page.ngOnInit();
    await vi.waitFor(() => expect(page.showTabBar).toBe(shown));
  });

  it('a configuration that cannot be read leaves the bar hidden and reports once', async () => {
    loadEventConfig.mockReturnValue(throwError(() => new Error('no configuration')));
    const page = TestBed.inject(NewsLikeTabs);
    void page.ngOnInit();
    // Waiting for the report first makes the next check meaningful, since the bar is undefined
    // before the failure as well.
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    expect(page.showTabBar).toBeUndefined();
  });

  it("takes the configuration its tab's entry has just loaded, without a load of its own", async () => {
    loadEventConfig.mockReturnValue(of({ sections: { news: { allowNotifications: true } } } as unknown as EventConfig));
    // Stands for the tab's entry: once this load is done, the container's `heldConfig` can answer
    // from it.
    await TestBed.inject(CurrentEvent).load();
    const page = TestBed.inject(NewsLikeTabs);
    void page.ngOnInit();
    await vi.waitFor(() => expect(page.showTabBar).toBe(true));
    // The one call is the load made above; a container that loaded for itself would make it two.
    expect(loadEventConfig).toHaveBeenCalledTimes(1);
  });
});
