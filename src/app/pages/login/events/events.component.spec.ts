/*
 * Checks the grouping of events by status, the loader, and the question asked before an event is
 * chosen. The component is built anew for each test in an injection context without its template,
 * so inputs are assigned and ngOnChanges is called by hand. Questions go to a fake alert list,
 * which the last test answers by button text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { fakeAlerts } from '../../../../testing/fake-alerts';
import { EventRecord } from '../../../core/event/event.service';
import { EventsComponent, groupEvents } from './events.component';

const ev = (id: string, status: string): EventRecord => ({
  id,
  status,
  title: id,
  description: '',
  icon: '',
  languages: [{ code: 'ru', language: 'Русский' }],
});

describe('EventsComponent', () => {
  let events: EventsComponent;
  let alerts: ReturnType<typeof fakeAlerts>;

  beforeEach(() => {
    alerts = fakeAlerts();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'ru' }), alerts.provider],
    });
    events = TestBed.runInInjectionContext(() => new EventsComponent());
  });

  it('groups by status in a fixed order, keeps the order received, and lists drafts and unknown statuses nowhere', () => {
    // c1 and c2 stand apart in the input to show that filtering keeps their order; d1 and x1 match
    // no row of the group table.
    const list = [ev('p1', 'past'), ev('c1', 'current'), ev('d1', 'draft'), ev('f1', 'future'), ev('x1', 'archived'), ev('c2', 'current')];
    expect(groupEvents(list).map((g) => [g.title, g.events.map((e) => e.id)])).toEqual([
      ['eventsActive', ['c1', 'c2']],
      ['eventsFuture', ['f1']],
      ['eventsPast', ['p1']],
    ]);
  });

  it.each([
    { name: 'no list yet', list: undefined, loader: true, groups: 0 },
    { name: 'an empty list', list: [], loader: false, groups: 0 },
    { name: 'drafts only', list: [ev('d1', 'draft')], loader: false, groups: 0 },
  ])('$name: loader $loader, $groups filled groups', ({ list, loader, groups }) => {
    // Without an array ngOnChanges returns early and the loader stays. An empty array still yields
    // three groups, each without events, hence the filter on length below.
    events.events = list;
    events.ngOnChanges();
    expect(events.showLoader).toBe(loader);
    expect(events.list.filter((g) => g.events.length)).toHaveLength(groups);
  });

  it('asks before connecting, one question at a time: "no" first changes nothing, "yes" hands the event on', async () => {
    const chosen: EventRecord[] = [];
    events.onEventSelect.subscribe((e) => chosen.push(e));
    // Not awaited, since the promise settles only once the question is answered.
    void events.selectEvent(ev('c1', 'current'));
    await vi.waitFor(() => expect(alerts.last?.header).toBe('connectToEvent'));
    expect(alerts.last?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['no', 'cancel'],
      ['yes', 'confirm'],
    ]);
    // A second card tapped while the question is open asks nothing more.
    await events.selectEvent(ev('c2', 'current'));
    alerts.answer('no');
    // The next tap has to wait for this, because a call made while the action runs is dropped.
    await vi.waitFor(() => expect(events.selectEvent.running).toBe(false));
    expect([chosen, alerts.shown.length]).toEqual([[], 1]);
    const answered = events.selectEvent(ev('c1', 'current'));
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    alerts.answer('yes');
    await answered;
    expect(chosen.map((e) => e.id)).toEqual(['c1']);
  });
});
