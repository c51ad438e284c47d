/*
 * Runs the push service with fakes for the device, the messaging, the alerts, the toasts and the
 * navigation, while the route table is built by the app's own function. The first group checks how
 * a device record is completed with and without a token, the second what a received push sets off,
 * the third the list of pushes read from the test server and its cache. Each case builds its
 * injector through setup, then adjusts the returned fakes before it calls the service. The list
 * group also needs a server reset, a sign-in and a stored device id beforehand.
 */
import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular';

import { DEMO } from '../../../testing/seed';
import { appRoutes } from '../../app-routes';
import { signInAs } from '../../../testing/sign-in';
import { OFFLINE, addRules, control, provideCore } from '../../../testing/test-providers';
import { LINUX_CHROME, provideFakePlatform } from '../../../testing/platform-fakes';
import { FakeDeviceInfo } from '../../platform/device-info';
import { FakeDevicePlatform } from '../../platform/device-platform';
import { FakePushMessaging } from '../../platform/push-messaging';
import { DeviceRecord } from '../api/device-record.model';
import { LocalStorage } from '../session/local-storage';
import { PushNotification, PushService } from './push.service';

/**
 * Gives the lazy routes something to resolve to. Navigation ends in a fake NavController, so the
 * module needs no content.
 */
@NgModule({})
class BlankSectionModule {}

/** The app's own route table, with sections added the way each section adds itself. */
const ROUTE_TABLE = appRoutes([
  { path: 'news', loadChildren: () => Promise.resolve(BlankSectionModule) },
  { path: 'chats', loadChildren: () => Promise.resolve(BlankSectionModule) },
]);

interface ToastOptions {
  header: string;
  message: string;
  buttons: { text: string; handler: () => void }[];
}

/**
 * Builds a fresh injector and hands out the service with its fakes. The create mocks resolve to an
 * object whose present also resolves, since the service awaits both steps. Platform and messaging
 * may still be changed after this returns, because the service asks them only when one of its
 * methods is called.
 */
function setup(serverUrl?: string) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  const alerts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
  const toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
  TestBed.configureTestingModule({
    providers: [
      ...provideCore(serverUrl),
      { provide: ROUTES, multi: true, useValue: ROUTE_TABLE },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      ...provideFakePlatform(),
    ],
  });
  const device = TestBed.inject(FakeDeviceInfo);
  device.agent = LINUX_CHROME;
  return {
    push: TestBed.inject(PushService),
    platform: TestBed.inject(FakeDevicePlatform),
    messaging: TestBed.inject(FakePushMessaging),
    nav,
    alerts,
    toasts,
  };
}

/**
 * The record as it is before completion: device_id holds just the user name, which the form
 * without a token extends and the form with a token replaces.
 */
const started = (username: string): DeviceRecord => ({ push_token: null, device_id: username, platform: null, model: null, version: null });

/**
 * The shared result of a web page, a failed token request and a timed-out one: 'ivan' followed by
 * the system and browser names read from the fake user agent.
 */
const WITHOUT_TOKEN = { push_token: null, device_id: 'ivan_Linux_Safari', platform: 'Linux', model: 'Safari', version: null };

describe('PushService device record', () => {
  it('in a web page: built at once from the user agent, no token asked', async () => {
    const { push, messaging } = setup();
    const record = started('ivan');
    const yielded = push.getPushToken(record);
    // Checked before the promise is awaited: in a web page the service fills the record without
    // awaiting anything, so it is complete as soon as the call returns.
    expect(record).toEqual(WITHOUT_TOKEN);
    // Compares identity, not content: the promise yields the very object passed in.
    expect(await yielded).toBe(record);
    expect(messaging.tokenRequests).toBe(0);
  });

  it('on a device with a token: the device identity, without the user name', async () => {
    const { push, platform, messaging } = setup();
    platform.native = true;
    messaging.token = 'fcm-token-1';
    const record = await push.getPushToken(started('ivan'));
    // The device id joins the identity's id, platform and system version: 'fake-device-1',
    // 'android' and '14' give 'fake-device-1_android_14', and 'ivan' is gone.
    expect(record).toEqual({
      push_token: 'fcm-token-1',
      device_id: 'fake-device-1_android_14',
      platform: 'android',
      model: 'Fake Phone',
      version: '14',
    });
    // toEqual ignores the order of keys, so the order is checked on its own. Assigning to the
    // existing fields keeps it.
    expect(Object.keys(record)).toEqual(['push_token', 'device_id', 'platform', 'model', 'version']);
  });

  it('on a device whose token request fails: the form without a token', async () => {
    const { push, platform } = setup();
    platform.native = true;
    expect(await push.getPushToken(started('ivan'))).toEqual(WITHOUT_TOKEN);
  });

  it('a token request left unanswered gives up after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const { push, platform, messaging } = setup();
      platform.native = true;
      messaging.hang = true;
      const yielded = vi.fn();
      // The promise is not awaited, since it settles only once the fake clock has moved past the
      // limit.
      void push.getPushToken(started('ivan')).then(yielded);
      // 9900 ms is just short of the 10000 ms limit, and the next 200 ms pass it. The async form
      // of advancing also lets promise callbacks run, which the race needs in order to settle.
      await vi.advanceTimersByTimeAsync(9900);
      expect(yielded).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(yielded).toHaveBeenCalledWith(WITHOUT_TOKEN);
    } finally {
      // Restored even when an expectation fails; otherwise later cases that wait on setTimeout
      // would never go on.
      vi.useRealTimers();
    }
  });
});

describe('PushService received pushes', () => {
  // The service starts alerts and toasts without handing back a promise, so the cases wait one
  // zero-length timer, by which time the resolved mocks have run their course.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The two fields act independently: is_popup alone decides the alert, the section alone decides
  // between toast, navigation and nothing. So a popup with '/chats?id=7' gives both an alert and a
  // toast, and a popup with '/news' gives an alert and a navigation.
  it.each([
    { name: 'popup without section: alert only', data: { is_popup: 'true', section: '' }, alert: true, toast: false, nav: null },
    {
      name: 'popup with a chat: alert and toast, no navigation',
      data: { is_popup: 'true', section: '/chats?id=7' },
      alert: true,
      toast: true,
      nav: null,
    },
    { name: 'a section opens at once', data: { is_popup: 'false', section: '/news' }, alert: false, toast: false, nav: '/news' },
    {
      name: 'popup with a section: alert and navigation',
      data: { is_popup: 'true', section: '/news' },
      alert: true,
      toast: false,
      nav: '/news',
    },
    {
      name: 'an address inside a section opens at once',
      data: { section: '/news/tabs/notifications' },
      alert: false,
      toast: false,
      nav: '/news/tabs/notifications',
    },
    { name: 'an unknown section does nothing', data: { section: '/nowhere' }, alert: false, toast: false, nav: null },
    { name: 'an outside address does nothing', data: { section: 'https://example.com/news' }, alert: false, toast: false, nav: null },
    { name: 'no data does nothing', data: {}, alert: false, toast: false, nav: null },
  ])('$name', async ({ data, alert, toast, nav: target }) => {
    // Each row runs with the opened flag off and on, and the outcome must be the same.
    for (const opened of [false, true]) {
      const { push, messaging, nav, alerts, toasts } = setup();
      push.onReceivePush();
      messaging.deliver({ title: 'Hello', body: 'News for you', data }, opened);
      await flush();
      expect(alerts.create).toHaveBeenCalledTimes(alert ? 1 : 0);
      if (alert) {
        expect(alerts.create).toHaveBeenCalledWith({ header: 'Hello', subHeader: 'News for you', buttons: ['OK'] });
      }
      expect(toasts.create).toHaveBeenCalledTimes(toast ? 1 : 0);
      // Compares the whole list of calls, so a second navigation or an extra argument would fail
      // too.
      expect(nav.navigateRoot.mock.calls).toEqual(target ? [[target]] : []);
      // The next round calls setup again, and TestBed refuses a new configuration once something
      // has been injected.
      TestBed.resetTestingModule();
    }
  });

  it('the chat toast leads into the chat only from its button', async () => {
    const { push, messaging, nav, toasts } = setup();
    push.onReceivePush();
    messaging.deliver({ title: 'Anna', body: 'Hi!', data: { section: '/chats?id=7', is_popup: 'false' } });
    await flush();
    const options = toasts.create.mock.calls[0][0] as ToastOptions;
    expect(options).toMatchObject({ header: 'Anna', message: 'Hi!', duration: 2000, position: 'top', color: 'primary' });
    // The expected text is the translation key itself, which is what instant returns when no
    // translation is loaded.
    expect(options.buttons.map((b) => b.text)).toEqual(['toChat']);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Pressing the button is simulated by calling its handler; the check before it shows that the
    // toast alone leads nowhere.
    options.buttons[0].handler();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/chats?id=7');
  });

  it('listening twice still handles each push once', async () => {
    const { push, messaging, nav } = setup();
    push.onReceivePush();
    push.onReceivePush();
    messaging.deliver({ data: { section: '/news' } });
    await flush();
    // A second subscription would handle the same push twice and give two navigations.
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('PushService list of pushes', () => {
  const pushes: PushNotification[] = [{ title: 'Welcome', body: 'See you', section: '', is_popup: 'false' }];

  beforeEach(async () => {
    await control('reset');
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
    // Must equal the device_id under which the push is filed on the server below, because the list
    // is requested by device id.
    LocalStorage.set('deviceId', `${DEMO.user}_test`);
    await control('pushes', { event: DEMO.event, device_id: `${DEMO.user}_test`, push: pushes[0] });
  });

  it('offline it yields the list cached by an earlier read', async () => {
    const { push } = setup();
    // This read succeeds online and fills the cache that the second read falls back on once the
    // offline rules are in force.
    expect(await push.getNotifications()).toEqual(pushes);
    await addRules(OFFLINE);
    expect(await push.getNotifications()).toEqual(pushes);
  });

  it('offline without a cached list it fails with an empty list', async () => {
    const { push } = setup();
    await addRules(OFFLINE);
    // The rejection carries an empty array rather than an Error, so a caller can show it as a
    // list.
    await expect(push.getNotifications()).rejects.toEqual([]);
  });
});
