import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import { ConfigStorage } from './config-storage.service';
import { EventConfig } from './event-config.model';
import { SessionService } from '../session/session.service';
import { Turn, Turns } from '../turns';

/** The configuration held for one event. */
export interface HeldConfig {
  eventId: string;
  config: EventConfig;
}

/** A good answer, with the event and language it was asked for. */
interface Answer {
  eventId: string;
  language: string;
  config: EventConfig;
}

/**
 * The one owner of the event configuration: every load goes through here. It holds two copies: the
 * configuration of the chosen event, which the menu, the colours and the status bar follow (replaced
 * only when an event is chosen or restored), and the latest answer, which readers that need no load
 * of their own (tab containers, cards) are given. Each selection is tagged, so a slow answer for an
 * earlier event is never applied over a later one.
 */
@Injectable({ providedIn: 'root' })
export class CurrentEvent {
  private readonly configs = inject(ConfigStorage);
  private readonly session = inject(SessionService);
  private readonly held$ = new BehaviorSubject<HeldConfig | null>(null);
  private readonly selections = new Turns();
  private pending: { eventId: string; selection: Turn; load: Promise<EventConfig | null> } | null = null;
  /** A turn per load, so an answer overtaken by a later one is not kept as the latest. */
  private readonly loads = new Turns();
  private latest: Answer | null = null;
  private inFlight: { eventId: string; language: string; answer: Promise<EventConfig> } | null = null;

  /** Every configuration applied, for the latest selection only. */
  get held(): Observable<HeldConfig | null> {
    return this.held$.asObservable();
  }

  get current(): HeldConfig | null {
    return this.held$.value;
  }

  /** An event was chosen or restored: its configuration is loaded and, unless superseded, held. */
  select(eventId: string): Promise<EventConfig | null> {
    const selection = this.selections.next();
    const load = this.load().then(
      (config) => {
        if (selection.current) {
          this.held$.next({ eventId, config });
        }
        return config;
      },
      () => null,
    );
    this.pending = { eventId, selection, load };
    return load;
  }

  /** At start: the stored event's configuration is loaded and held, when an event is stored. */
  restore(): void {
    const eventId = this.session.eventId;
    if (eventId) {
      void this.select(eventId);
    }
  }

  /** A fresh load of the stored event's configuration in the stored language (a page's entry and pull-down). */
  load(): Promise<EventConfig> {
    const { eventId, language } = this.session.state;
    const load = this.loads.next();
    const answer = firstValueFrom(this.configs.loadEventConfig()).then((config) => {
      if (this.loads.settle(load)) {
        this.latest = { eventId, language, config };
      }
      return config;
    });
    this.inFlight = { eventId, language, answer };
    void answer.then(
      () => this.landed(answer),
      () => this.landed(answer),
    );
    return answer;
  }

  /**
   * The configuration for readers that do not load it themselves: the latest answer when it is for
   * the stored event and language, else the load under way for them, else a new load.
   */
  config(): Promise<EventConfig> {
    const { eventId, language } = this.session.state;
    if (this.latest?.eventId === eventId && this.latest.language === language) {
      return Promise.resolve(this.latest.config);
    }
    if (this.inFlight?.eventId === eventId && this.inFlight.language === language) {
      return this.inFlight.answer;
    }
    return this.load();
  }

  /** The configuration of the stored event: the held one, the pending load, or a new load. */
  async forStoredEvent(): Promise<EventConfig | null> {
    const eventId = this.session.eventId;
    if (!eventId) {
      return null;
    }
    if (this.current?.eventId === eventId) {
      return this.current.config;
    }
    if (this.pending?.eventId === eventId && this.pending.selection.current) {
      return this.pending.load;
    }
    return this.select(eventId);
  }

  private landed(answer: Promise<EventConfig>): void {
    if (this.inFlight?.answer === answer) {
      this.inFlight = null;
    }
  }
}
