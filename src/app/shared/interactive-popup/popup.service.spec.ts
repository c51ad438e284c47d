/*
 * Covers two layers of the popup logic: the decision whether a row shows at an address and moment,
 * and the service that reads the table and opens modals. The decision tests use a fixed clock
 * value, while the service tests seed rows around the real time. A mocked modal controller stands
 * in for the screen, so its `create` calls tell which popups opened and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';

import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { addRules, control, provideCore } from '../../../testing/test-providers';
import { InteractivePopupData } from './interactive-popup.model';
import { InteractivePopupPage } from './interactive-popup.page';
import { LocalStorage } from '../../core/session/local-storage';
import { PopupService, popupShows } from './popup.service';
import { TableService } from '../../core/api/table.service';

const NOW = 1_800_000_000_000;
/**
 * The base row shows at '/', with a window reaching 1000 ms either side of `NOW`, so a case
 * overrides only the field it tests.
 */
const row = (extra: Partial<InteractivePopupData> = {}): InteractivePopupData => ({
  _id: 'r-pop',
  url: '/',
  timeFrom: NOW - 1000,
  timeTo: NOW + 1000,
  type: '1',
  title: 'T',
  text: 'X',
  image: '',
  ...extra,
});

describe('popupShows', () => {
  // Both window ends are inclusive: a bound equal to `NOW` still shows, one millisecond past it
  // does not. The address is compared whole, so '/agenda?x=1' does not match '/agenda'.
  it.each([
    ['inside the window', row(), '/', true],
    ['from the first millisecond', row({ timeFrom: NOW }), '/', true],
    ['to the last millisecond', row({ timeTo: NOW }), '/', true],
    ['after the window', row({ timeTo: NOW - 1 }), '/', false],
    ['before the window', row({ timeFrom: NOW + 1 }), '/', false],
    ['another address', row({ url: '/agenda' }), '/', false],
    ['the address with a query added', row({ url: '/agenda' }), '/agenda?x=1', false],
    ['type 2', row({ type: '2' }), '/', true],
    ['an unknown type', row({ type: '7' }), '/', false],
    ['type 0 not yet closed', row({ type: '0' }), '/', true],
  ])('%s: %s', (_name, popup, url, shows) => {
    expect(popupShows(popup, url, NOW)).toBe(shows);
  });

  it('type 0 stops once closed on this phone; other types go on', () => {
    TestBed.configureTestingModule({ providers: [...provideCore(), { provide: ModalController, useValue: {} }] });
    // The mark's key is the popup prefix followed by the row's `_id`, which is how `closedHere`
    // finds it.
    LocalStorage.set('modal-already-show-r-pop', 'show');
    const closed = TestBed.inject(PopupService).closedHere('r-pop');
    // The same `closed` value goes into both calls, so the type alone decides the result.
    expect(popupShows(row({ type: '0' }), '/', NOW, closed)).toBe(false);
    expect(popupShows(row({ type: '1' }), '/', NOW, closed)).toBe(true);
  });
});

describe('PopupService', () => {
  const create = vi.fn();

  beforeEach(async () => {
    await control('reset');
    create.mockReset().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        { provide: ModalController, useValue: { create } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
    // `check` is given no time, so these windows span a minute either side of the real clock
    // rather than `NOW`.
    const now = Date.now();
    await control('tables/put', {
      event: DEMO.event,
      table: 'modals',
      rows: [
        { _id: 'pop-a', url: '/agenda', timeFrom: now - 60000, timeTo: now + 60000, type: '1', title: '<b>A</b>', text: 'a', image: '' },
        { _id: 'pop-b', url: '/agenda', timeFrom: now - 60000, timeTo: now + 60000, type: '2', title: 'B', text: 'b', image: '' },
        { _id: 'pop-c', url: '/', timeFrom: now - 60000, timeTo: now + 60000, type: '1', title: 'C', text: 'c', image: '' },
      ],
    });
  });

  // Reads the row ids from the arguments of `create`, in call order.
  const opened = (): string[] => create.mock.calls.map((c) => c[0].componentProps.data._id);

  it('opens every matching row in order, with the backdrop not closing it', async () => {
    TestBed.inject(PopupService).check('/agenda');
    await vi.waitFor(() => expect(opened()).toEqual(['pop-a', 'pop-b']));
    expect(create.mock.calls[0][0]).toMatchObject({
      component: InteractivePopupPage,
      backdropDismiss: false,
      cssClass: 'modal-interactive-popup',
    });
  });

  it('opens each popup only once the one before is on screen, so the later row lies on top', async () => {
    let shown!: () => void;
    // Only the first modal's `present` hangs until `shown` is called; later ones use the default
    // that resolves at once.
    create.mockResolvedValueOnce({ present: () => new Promise<void>((resolve) => (shown = resolve)) });
    TestBed.inject(PopupService).check('/agenda');
    await vi.waitFor(() => expect(opened()).toEqual(['pop-a']));
    // A timer turn lets pending promise callbacks run, so a second popup that did not wait would
    // have appeared by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened()).toEqual(['pop-a']);
    shown();
    await vi.waitFor(() => expect(opened()).toEqual(['pop-a', 'pop-b']));
  });

  it.each(['/login', '/locked/userNotExist'])('reads nothing on %s', (url) => {
    const read = vi.spyOn(TestBed.inject(TableService), 'getTable');
    TestBed.inject(PopupService).check(url);
    // This is checked right after the call, without waiting, because `check` starts its table read
    // synchronously, as the failing-read test also relies on.
    expect(read).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('a failed read without a cached answer shows nothing', async () => {
    await addRules({ path: '/v3.0/tables/get', status: 500 });
    // The spy still calls the real method and keeps its promise, which lets the test wait for the
    // failure itself.
    const read = vi.spyOn(TestBed.inject(TableService), 'getTable');
    TestBed.inject(PopupService).check('/agenda');
    // The read the service subscribed to has failed once this settles.
    await expect(read.mock.results[0].value as Promise<unknown>).rejects.toBeTruthy();
    expect(opened()).toEqual([]);
  });
});
