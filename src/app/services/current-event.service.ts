import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import { ConfigStorage } from './config-storage.service';
import { EventConfig } from './event-config.model';
import { SessionService } from './session.service';

/** The configuration held for one event. */
export interface HeldConfig {
  eventId: string;
  config: EventConfig;
}

/**
 * The configuration of the chosen event, as the root component applies it. Each selection is
 * tagged, so a slow answer for an earlier event is never applied over a later one.
 */
@Injectable({ providedIn: 'root' })
export class CurrentEvent {
  private readonly configs = inject(ConfigStorage);
  private readonly session = inject(SessionService);
  private readonly held$ = new BehaviorSubject<HeldConfig | null>(null);
  private seq = 0;
  private pending: { eventId: string; seq: number; load: Promise<EventConfig | null> } | null = null;

  /** Every configuration applied, for the latest selection only. */
  get held(): Observable<HeldConfig | null> {
    return this.held$.asObservable();
  }

  get current(): HeldConfig | null {
    return this.held$.value;
  }

  /** Loads the stored event's configuration; answers of superseded selections are dropped. */
  select(eventId: string): Promise<EventConfig | null> {
    const seq = ++this.seq;
    const load = firstValueFrom(this.configs.loadEventConfig()).then(
      (config) => {
        if (seq === this.seq) {
          this.held$.next({ eventId, config });
        }
        return config;
      },
      () => null,
    );
    this.pending = { eventId, seq, load };
    return load;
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
    if (this.pending?.eventId === eventId && this.pending.seq === this.seq) {
      return this.pending.load;
    }
    return this.select(eventId);
  }
}
