import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DataStorage } from '../offline/data-storage.service';
import { LocalStorage } from './local-storage';
import { PersistentStore } from '../offline/persistent-store';
import { RequestStorage } from '../offline/request-storage.service';
import { SignInKey } from './sign-in-keys';
import { OWN_PROFILE_PATH } from '../api/user.service';

export type { SignInKey } from './sign-in-keys';

/** The language of a phone that has none stored, and of every text without a dictionary. */
export const DEFAULT_LANGUAGE = 'ru';

/** The languages the app has dictionaries for. */
const DICTIONARIES: readonly string[] = [DEFAULT_LANGUAGE, 'en'];

/** The dictionary a language code is shown in. */
export function dictionaryFor(code: string): string {
  return DICTIONARIES.includes(code) ? code : DEFAULT_LANGUAGE;
}

/** Who is signed in where, as stored on the phone; a missing key reads as the empty text. */
export interface SessionState {
  projectId: string;
  eventId: string;
  username: string;
  /** The empty text after a registration without immediate sign-in, and when nobody is signed in. */
  token: string;
  /** The stored language, or the default one when none is stored. */
  language: string;
}

/** Whose sign-in it is: queued writes and owned cache entries carry it. */
export interface SignInOwner {
  projectId: string;
  eventId: string;
  username: string;
}

export function sameOwner(a: SignInOwner | undefined, b: SignInOwner): boolean {
  return !!a && a.projectId === b.projectId && a.eventId === b.eventId && a.username === b.username;
}

/** What a sign-in or registration leaves on the phone. */
export interface SignedIn {
  token: string;
  deviceId: string;
  username: string;
}

/** A section's own keys on the phone, values kept as the key store keeps them (objects as JSON text). */
export interface DeviceKeys {
  get(name: string): unknown;
  set(name: string, value: unknown): void;
  unset(name: string): void;
}

/** Why a session ends; each reason removes what its screen's rule says, nothing more. */
export type SessionEnd = 'signOut' | 'profileSignOut' | 'removedUser' | 'projectChange' | 'eventChange';

/** What happens to the persistent store: emptied, only the removed user's entries go, or untouched. */
type StoreRule = 'clear' | 'removedUser' | 'keep';

const SIGNED_IN: SignInKey[] = ['token', 'username', 'password', 'deviceId', 'eventId'];

/**
 * The local keys each end removes, in this order, and its store rule. No end removes a section's own
 * keys: they are kept per user (or per phone) and stay for that user's next sign-in.
 */
export const SESSION_ENDS: Readonly<Record<SessionEnd, { keys: readonly SignInKey[]; store: StoreRule }>> = {
  // The side menu's sign-out; the project and language stay for the next sign-in.
  signOut: { keys: SIGNED_IN, store: 'clear' },
  // The profile's sign-out also forgets the accepted agreement.
  profileSignOut: { keys: [...SIGNED_IN, 'isAgreementAccept'], store: 'clear' },
  // The locked screen's way back: back to the project step; the language stays.
  removedUser: { keys: [...SIGNED_IN, 'projectId', 'isAgreementAccept'], store: 'removedUser' },
  // The sign-in page's way back to the project step.
  projectChange: { keys: ['projectId', 'eventId', 'language'], store: 'keep' },
  // The sign-in page's way back to the event step.
  eventChange: { keys: ['eventId'], store: 'keep' },
};

const STORE_PREFIXES = ['data_', 'request_', 'config-'];

/**
 * The sign-in on this phone: the only reader and writer of the key store. The stored keys are its
 * state, so a restart finds what the last run left; every way of ending it goes through `end`.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** Keys of one user of one event: the next user of the phone starts without them. */
  readonly forUser: DeviceKeys = {
    get: (name) => LocalStorage.get(this.userKey(name)),
    set: (name, value) => LocalStorage.set(this.userKey(name), value),
    unset: (name) => LocalStorage.unset(this.userKey(name)),
  };

  /** Keys of the phone, whoever is signed in. */
  readonly forPhone: DeviceKeys = {
    get: (name) => LocalStorage.get(name),
    set: (name, value) => LocalStorage.set(name, value),
    unset: (name) => LocalStorage.unset(name),
  };

  get state(): SessionState {
    return {
      projectId: LocalStorage.text('projectId'),
      eventId: LocalStorage.text('eventId'),
      username: LocalStorage.text('username'),
      token: LocalStorage.text('token'),
      language: LocalStorage.text('language') || DEFAULT_LANGUAGE,
    };
  }

  get projectId(): string {
    return LocalStorage.text('projectId');
  }

  get eventId(): string {
    return LocalStorage.text('eventId');
  }

  get username(): string {
    return LocalStorage.text('username');
  }

  get token(): string {
    return LocalStorage.text('token');
  }

  get language(): string {
    return LocalStorage.text('language') || DEFAULT_LANGUAGE;
  }

  /** The device id sent with the last sign-in. */
  get deviceId(): string {
    return LocalStorage.text('deviceId');
  }

  /** A project, an event and a session token: what the guarded pages need. */
  get isSignedIn(): boolean {
    return this.projectId !== '' && this.eventId !== '' && this.token !== '';
  }

  owner(): SignInOwner {
    return { projectId: this.projectId, eventId: this.eventId, username: this.username };
  }

  selectProject(projectId: string): void {
    LocalStorage.set('projectId', projectId);
  }

  /** The event, then its language when it names one. */
  selectEvent(eventId: string, language?: string): void {
    LocalStorage.set('eventId', eventId);
    if (language) {
      this.setLanguage(language);
    }
  }

  signedIn({ token, deviceId, username }: SignedIn): void {
    LocalStorage.set('token', token);
    LocalStorage.set('deviceId', deviceId);
    LocalStorage.set('username', username);
  }

  /** Stored as chosen; the texts switch to its dictionary, or to the default one where there is none. */
  setLanguage(code: string): void {
    LocalStorage.set('language', code);
    this.applyLanguage();
  }

  /** Once at start: the default language as the fallback, the stored one as the current; the page's `lang` follows it. */
  startLanguage(): void {
    const translate = this.injector.get(TranslateService);
    translate.onLangChange.subscribe(({ lang }) => (this.document.documentElement.lang = lang));
    translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.applyLanguage();
  }

  /**
   * Ends the session: the keys go at once, before this returns; the store work is started then and
   * the result settles when it is done (it never fails).
   */
  end(reason: SessionEnd): Promise<void> {
    const { keys, store } = SESSION_ENDS[reason];
    const owner = this.owner();
    // Asked for here, not at construction: the cache and the queue read the session themselves.
    const cache = this.injector.get(DataStorage);
    if (store === 'clear') {
      // Reads still under way write nothing into the emptied cache.
      cache.invalidate();
    }
    for (const key of keys) {
      LocalStorage.unset(key);
    }
    if (keys.includes('language')) {
      this.applyLanguage();
    }
    if (store === 'clear') {
      return this.clearStore();
    }
    if (store === 'removedUser') {
      // Their queued writes must not go out under the next sign-in, nor their profile show to it.
      return Promise.all([this.injector.get(RequestStorage).dropEntriesOf(owner), cache.remove(OWN_PROFILE_PATH)]).then(
        () => undefined,
        (err: unknown) => console.warn('removed user data not cleared', err),
      );
    }
    return Promise.resolve();
  }

  private applyLanguage(): void {
    // Asked for when used: the pages and services that only read the session need no texts.
    void this.injector.get(TranslateService).use(dictionaryFor(this.language));
  }

  private userKey(name: string): string {
    return `${this.eventId}:${this.username}:${name}`;
  }

  private async clearStore(): Promise<void> {
    const store = this.injector.get(PersistentStore);
    try {
      await store.clear();
    } catch {
      await this.removeOneByOne(store);
    }
  }

  private async removeOneByOne(store: PersistentStore): Promise<void> {
    try {
      const keys = await store.keys();
      for (const key of keys.filter((k) => STORE_PREFIXES.some((p) => k.startsWith(p)))) {
        await store.remove(key).catch(() => undefined);
      }
    } catch (err) {
      console.warn('store not emptied', err);
    }
  }
}
