/*
 * Links the device's push messaging to the app: it completes the device record with a token, reads
 * the list of this device's pushes, and reacts to pushes as they arrive. An arriving push is first
 * turned into plain text fields; then it may raise an alert, and separately its section may open a
 * page or offer a chat, provided the address matches a route of the app. A missing token never
 * fails the record, which then gets a form built from the user agent. Alerts and toasts are
 * started without waiting, so they catch and log their own errors.
 */
import { Injectable, inject } from '@angular/core';
import { PRIMARY_OUTLET, Router } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { isAppRoute } from '../app-paths';
import { DeviceInfo } from '../../platform/device-info';
import { DevicePlatform } from '../../platform/device-platform';
import { PushMessaging, ReceivedPush } from '../../platform/push-messaging';
import { getBrowserName, getOsName } from '../../platform/user-agent';
import { ServerReader } from '../api/cached-reader.service';
import type { DeviceRecord } from '../api/device-record.model';
import { SessionService } from '../session/session.service';

/** A push as received, and as the list of this device's pushes holds it. */
export interface PushNotification {
  title: string;
  body: string;
  /** The app address to open on receipt; empty for none. */
  section: string;
  /** "true" for a push shown as an alert. */
  is_popup: string;
}

/**
 * Covers the token and the device identity together, not each by itself.
 */
const TOKEN_LIMIT_MS = 10000;
const CHAT_ADDRESS = '/chats?id=';
const CHAT_TOAST_MS = 2000;

/**
 * Numbers and booleans become their text, so an is_popup of true ends up equal to 'true'. Anything
 * else, such as null, a missing field or an object, becomes an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function toNotification(push: ReceivedPush): PushNotification {
  return { title: text(push.title), body: text(push.body), section: text(push.data['section']), is_popup: text(push.data['is_popup']) };
}

/**
 * Settles with whichever comes first. The work is not cancelled at the limit; its later result or
 * failure is simply ignored. The timer is cleared in either case, so none is left running after a
 * quick answer.
 */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('push token timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(DevicePlatform);
  private readonly messaging = inject(PushMessaging);
  private readonly device = inject(DeviceInfo);
  private readonly reader = inject(ServerReader);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private listening: Subscription | null = null;

  /** Completes the record in place, with the push token when the device gives one within 10 s. */
  async getPushToken(record: DeviceRecord): Promise<DeviceRecord> {
    if (!this.platform.isNative()) {
      this.fillWithoutToken(record);
      return record;
    }
    await this.fillOnDevice(record);
    return record;
  }

  /** This device's pushes; without an answer or a cached list it fails with an empty list. */
  getNotifications(): Promise<PushNotification[]> {
    // The id is encoded because it goes into a query string. The same path is handed to the cache,
    // so it differs with the device id.
    const path = `/users/pushes?device_id=${encodeURIComponent(this.session.deviceId)}`;
    return this.reader
      .read<PushNotification[]>(path, undefined, { cache: { byOwner: path } })
      .catch((): Promise<PushNotification[]> => Promise.reject([] as PushNotification[]));
  }

  /** Handles every push that reaches the app from now on; later calls change nothing. */
  onReceivePush(): void {
    // The right side runs only while no subscription is held, which is what keeps a second call
    // from handling each push twice.
    this.listening ??= this.messaging.received().subscribe((push) => this.handle(toNotification(push)));
  }

  private async fillOnDevice(record: DeviceRecord): Promise<void> {
    try {
      // The identity is asked for only after the token has come, inside the one promise that is
      // timed: a token after 7 s and an identity after 4 s make 11 s and miss the limit.
      const work = this.messaging.getToken().then(async (token) => ({ token, identity: await this.device.identity() }));
      // Both values are in hand before the record is touched, so a failure up to here leaves
      // device_id as the caller gave it for the form without a token.
      const { token, identity } = await withinLimit(work, TOKEN_LIMIT_MS);
      if (token) {
        record.push_token = token;
        record.device_id = `${identity.id}_${identity.platform}_${identity.osVersion}`;
        record.platform = identity.platform;
        record.model = identity.model;
        record.version = identity.osVersion;
        return;
      }
    } catch {
      // No token: the sign-in goes on without one.
    }
    // Reached after an error, a timeout or an empty token.
    this.fillWithoutToken(record);
  }

  private fillWithoutToken(record: DeviceRecord): void {
    const agent = this.device.userAgent();
    const os = getOsName(agent);
    const browser = getBrowserName(agent);
    record.push_token = null;
    // Extends the id already in the record, 'ivan' to 'ivan_Linux_Safari', so this must run once
    // per record; a second run would append the names again.
    record.device_id = `${record.device_id}_${os}_${browser}`;
    record.platform = os;
    record.model = browser;
    record.version = null;
  }

  private handle(push: PushNotification): void {
    // Stands before the route check, so a popup is shown even when its section is empty or
    // unknown.
    if (push.is_popup === 'true') {
      void this.showAlert(push);
    }
    if (!this.isRoute(push.section)) {
      return;
    }
    // A chat is offered in a toast instead of being opened, so an incoming message does not pull
    // the user off the current page.
    if (push.section.includes(CHAT_ADDRESS)) {
      void this.offerChat(push);
    } else {
      void this.nav.navigateRoot(push.section);
    }
  }

  /** Only addresses that lead to a route of the app are opened. */
  private isRoute(section: string): boolean {
    if (section === '') {
      return false;
    }
    // The query is not part of the segments: '/chats?id=7' is checked as ['chats'], and
    // '/news/tabs/notifications' as its three parts.
    const root = this.router.parseUrl(section).root;
    // Only the main outlet holds the app's pages.
    if (Object.keys(root.children).some((outlet) => outlet !== PRIMARY_OUTLET)) {
      return false;
    }
    // An address without any segment has no primary child, hence the empty list.
    const segments = root.children[PRIMARY_OUTLET]?.segments.map((s) => s.path) ?? [];
    return isAppRoute(this.router.config, segments);
  }

  private async showAlert(push: PushNotification): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: push.title, subHeader: push.body, buttons: ['OK'] });
      await alert.present();
    } catch (err) {
      // The caller does not wait for this method, so an error not caught here would surface as an
      // unhandled rejection.
      console.warn('push alert', err);
    }
  }

  private async offerChat(push: PushNotification): Promise<void> {
    try {
      const toast = await this.toasts.create({
        header: push.title,
        message: push.body,
        duration: CHAT_TOAST_MS,
        position: 'top',
        color: 'primary',
        buttons: [{ text: String(this.translate.instant('toChat')), handler: () => void this.nav.navigateRoot(push.section) }],
      });
      await toast.present();
    } catch (err) {
      console.warn('push toast', err);
    }
  }
}
