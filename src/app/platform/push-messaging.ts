import { Injectable, NgZone, inject } from '@angular/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { EMPTY, Observable, Subject } from 'rxjs';

/** A push as the messaging service hands it over: the notification's texts and its data. */
export interface ReceivedPush {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  /** True when the user opened it from the system's list; false when it came while the app was in front. */
  opened: boolean;
}

/** The device's push messaging: its token and the pushes that reach the app. */
export abstract class PushMessaging {
  /** Fails when the device has no token to give. */
  abstract getToken(): Promise<string>;
  /** Every push that reaches the app from now on. */
  abstract received(): Observable<ReceivedPush>;
}

function fromSchema(notification: PushNotificationSchema, opened: boolean): ReceivedPush {
  const data: unknown = notification.data;
  return {
    title: notification.title,
    body: notification.body,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    opened,
  };
}

@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private readonly zone = inject(NgZone);
  private readonly pushes = new Subject<ReceivedPush>();
  private listening = false;

  async getToken(): Promise<string> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      throw new Error(`push permission ${permission.receive}`);
    }
    return new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          release();
          resolve(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          release();
          reject(new Error(error.error));
        }),
      ];
      const release = (): void => handles.forEach((handle) => void handle.then((h) => h.remove()));
      PushNotifications.register().catch((err: unknown) => {
        release();
        reject(err);
      });
    });
  }

  received(): Observable<ReceivedPush> {
    if (!this.listening) {
      this.listening = true;
      // Plugin callbacks arrive outside Angular; alerts and navigation need its zone.
      const emit = (push: ReceivedPush): void => this.zone.run(() => this.pushes.next(push));
      void PushNotifications.addListener('pushNotificationReceived', (n) => emit(fromSchema(n, false)));
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit(fromSchema(a.notification, true)));
    }
    return this.pushes.asObservable();
  }
}

/** A plain web page has no push messaging. */
@Injectable()
export class WebPushMessaging extends PushMessaging {
  async getToken(): Promise<string> {
    throw new Error('no push messaging in a web page');
  }

  received(): Observable<ReceivedPush> {
    return EMPTY;
  }
}

/** Driven by tests: answers token requests as told and delivers pushes on demand. */
@Injectable()
export class FakePushMessaging extends PushMessaging {
  private readonly zone = inject(NgZone);
  private readonly pushes = new Subject<ReceivedPush>();
  /** The token given; null makes the request fail. */
  token: string | null = null;
  /** Leaves every token request unanswered. */
  hang = false;
  tokenRequests = 0;

  getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.hang) {
      return new Promise<string>(() => undefined);
    }
    return this.token === null ? Promise.reject(new Error('no token')) : Promise.resolve(this.token);
  }

  received(): Observable<ReceivedPush> {
    return this.pushes.asObservable();
  }

  /** A push arriving in the foreground, or (`opened`) tapped in the system's list. */
  deliver(push: { title?: string; body?: string; data?: Record<string, unknown> }, opened = false): void {
    this.zone.run(() => this.pushes.next({ title: push.title, body: push.body, data: push.data ?? {}, opened }));
  }
}
