/*
 * Drives the notifications page through its view hooks and its pull to refresh, without drawing
 * its template. The configuration and the push list are separate mocks, so either can fail or lag
 * on its own. Together the tests hold that the list depends on its own read alone and that the
 * latest read decides what is shown.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { EventConfig } from '../../../core/event/event-config.model';
import { PushNotification, PushService } from '../../../core/live/push.service';
import { NotificationsPage } from './notifications.page';

const push = (title: string, section: string): PushNotification => ({ title, body: '', section, is_popup: 'false' });

describe('NotificationsPage', () => {
  const loadEventConfig = vi.fn();
  const getNotifications = vi.fn();
  const handleError = vi.fn();

  beforeEach(() => {
    // Clears call counts and queued answers as well; the count of configuration reads below would
    // otherwise include earlier tests.
    [loadEventConfig, getNotifications, handleError].forEach((f) => f.mockReset());
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigStorage, useValue: { loadEventConfig } },
        { provide: PushService, useValue: { getNotifications } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  const create = () => TestBed.runInInjectionContext(() => new NotificationsPage());

  it('lists without waiting for the configuration, and a failed configuration leaves the way back hidden', async () => {
    loadEventConfig.mockReturnValue(throwError(() => new Error('no configuration')));
    getNotifications.mockResolvedValue([push('a', ''), push('agenda', '/agenda')]);
    const page = create();
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    // `agenda` is left out because it has a section to open. `isSingleSection` is set only when
    // the configuration answers, so after the failure it is still true.
    expect([page.notifications?.map((p) => p.title), page.showLoader, page.isSingleSection]).toEqual([['a'], false, true]);
  });

  it('a pull reads the list again without the configuration', async () => {
    // Two visible sections, so the answered configuration turns `isSingleSection` to false.
    const config = {
      theme: {
        sections: [
          { page: 'news', visible: true },
          { page: 'agenda', visible: true },
        ],
      },
    } as unknown as EventConfig;
    loadEventConfig.mockReturnValue(of(config));
    // The entry gets the empty list, the pull the one with `new`.
    getNotifications.mockResolvedValueOnce([]).mockResolvedValueOnce([push('new', '')]);
    const page = create();
    await page.ionViewDidEnter();
    expect([page.notifications, page.isSingleSection]).toEqual([[], false]);
    const complete = vi.fn();
    await page.refreshPage({ target: { complete } });
    // One configuration read after both steps means the pull made none; `complete` must run once
    // to end the refresher.
    expect([page.notifications?.map((p) => p.title), loadEventConfig.mock.calls.length, complete.mock.calls.length]).toEqual([
      ['new'],
      1,
      1,
    ]);
  });

  it('keeps the list when the read fails with nothing stored, and an earlier read answering late does not replace a later one', async () => {
    loadEventConfig.mockReturnValue(of({ theme: { sections: [] } }));
    const slow = new Subject<PushNotification[]>();
    // Handed out in call order: the entry waits on `slow`, the first pull gets `later`, the second
    // is rejected.
    getNotifications
      .mockReturnValueOnce(answerOf(slow))
      .mockResolvedValueOnce([push('later', '')])
      .mockRejectedValueOnce([]);
    const page = create();
    // Not awaited yet: it cannot end before `slow` answers, which happens only after the pull.
    const first = page.ionViewDidEnter();
    await page.refreshPage({ target: null });
    slow.next([push('earlier', '')]);
    slow.complete();
    await first;
    // The late answer belongs to a visit that is no longer current, so it is dropped.
    expect(page.notifications?.map((p) => p.title)).toEqual(['later']);
    // The rejection leaves `readNotifications` at its `await`, before the assignment, so the old
    // list stands; the pull itself still resolves.
    await page.refreshPage({ target: null });
    expect(page.notifications?.map((p) => p.title)).toEqual(['later']);
  });
});
