/*
 * Fetches an event's configuration as text, checks its outer shape and keeps the last good one in
 * the persistent store. A call reads the event and language once, so the address, the stored entry
 * and the fallback lookup agree even if the session changes meanwhile. A request that fails, runs
 * too long or brings an unusable body rejects the fresh attempt, and the copy is then tried.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable, firstValueFrom, from, timeout } from 'rxjs';

import { API_HOSTS } from '../api/api-config';
import { EventConfig } from './event-config.model';
import { orStored } from '../api/operation-result';
import { PersistentStore } from '../offline/persistent-store';
import { RequestError, toRequestError } from '../api/request-error';
import { DEFAULT_LANGUAGE, SessionService } from '../session/session.service';
import { isRecord } from '../utils';

/**
 * One key for all events: a good load for event B overwrites the copy of event A.
 */
const CONFIG_KEY = 'config-event';
const CONFIG_LIMIT_MS = 3000;

/** The last good configuration, with the event and language it was fetched for. */
interface StoredConfig {
  eventId: string;
  language: string;
  config: EventConfig;
}

/**
 * Gives null for text that is not JSON or lacks one of the three required parts:
 * `{"theme":{},"sections":{}}` fails for want of `colors`. Their contents are not checked, nor are
 * the optional `settings` and `auth`.
 */
function parseConfig(text: string | null): EventConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  return isRecord(value) && isRecord(value['theme']) && isRecord(value['sections']) && isRecord(value['colors'])
    ? (value as unknown as EventConfig)
    : null;
}

/** Loads the stored event's configuration file, with the stored copy of that event as the fallback. */
@Injectable({ providedIn: 'root' })
export class ConfigStorage {
  private readonly http = inject(HttpClient);
  private readonly hosts = inject(API_HOSTS);
  private readonly store = inject(PersistentStore);
  private readonly session = inject(SessionService);

  loadEventConfig(): Observable<EventConfig> {
    // Started now, whoever listens; every listener, a late one too, hears the one outcome.
    const outcome = new AsyncSubject<EventConfig>();
    // An AsyncSubject gives out its value on completion, which `from` signals right after the
    // promise's value. A rejection reaches the listeners as an error.
    from(this.fetch()).subscribe(outcome);
    return outcome.asObservable();
  }

  private fetch(): Promise<EventConfig> {
    const { eventId, language } = this.session.state;
    const fresh = (async () => {
      let response;
      try {
        // Asked for as text with the full response, so that a malformed body still arrives here
        // and its status and text can go into the error.
        response = await firstValueFrom(
          this.http.get(this.address(eventId, language), { observe: 'response', responseType: 'text' }).pipe(timeout(CONFIG_LIMIT_MS)),
        );
      } catch (err) {
        throw toRequestError(err);
      }
      const config = parseConfig(response.body);
      if (!config) {
        // This kind also covers valid JSON that lacks a required part.
        throw new RequestError('not-json', response.status, response.body);
      }
      const entry: StoredConfig = { eventId, language, config };
      // Not awaited: a slow or failed write neither delays nor fails the configuration just
      // fetched.
      this.store.set(CONFIG_KEY, entry).catch((err: unknown) => console.warn('config copy not stored', err));
      return config;
    })();
    return orStored(fresh, () => this.stored(eventId));
  }

  private address(eventId: string, language: string): string {
    // With "ru" as the default, "ru" gives config.json and "en" gives config-en.json.
    const suffix = language === DEFAULT_LANGUAGE ? '' : `-${encodeURIComponent(language)}`;
    // The host must end with a slash, as the path is joined straight on. The time makes the
    // address differ between loads, so an HTTP cache does not answer with an older file.
    return `${this.hosts.httpApiHost}static/events/${encodeURIComponent(eventId)}/config/config${suffix}.json?${Date.now()}`;
  }

  /** The stored copy, only when it belongs to the same event (its language may differ). */
  private async stored(eventId: string): Promise<EventConfig | null> {
    // A failed read counts as no copy, so it does not take the place of the fetch's own error.
    try {
      const entry = await this.store.get<StoredConfig>(CONFIG_KEY);
      return entry && entry.eventId === eventId && isRecord(entry.config) ? entry.config : null;
    } catch {
      return null;
    }
  }
}
