import { Injectable, inject } from '@angular/core';
import { HttpService, buildSignInBlock } from '../api/http.service';
import { RequestError } from '../api/request-error';
import { SessionService } from '../session/session.service';
import { isRecord } from '../utils';

export type EventStatus = 'draft' | 'current' | 'future' | 'past';

export interface EventLanguage {
  /** Language code, "ru" or "en". */
  code: string;
  /** Display name, "Русский", "English". */
  language: string;
}

/** One event of the project; the first of `languages` is its default. */
export interface EventRecord {
  id: string;
  status: EventStatus | string;
  title: string;
  /** HTML text. */
  description: string;
  /** Server path of the thumbnail; may be missing or empty. */
  icon?: string;
  languages: EventLanguage[];
}

interface EventsAnswer {
  events: EventRecord[];
}

/** The sign-in block: no session is involved, so it is always "anonymous" and signed over the project. */

/** The events of the stored project. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);

  /** Every event of the stored project, drafts included, in the order they are to be listed. */
  async getEvents(): Promise<EventRecord[]> {
    const answer = await this.http.postRaw<Partial<EventsAnswer> | null>('/project/events', {
      __system__: buildSignInBlock(this.session.state),
    });
    const events: unknown = answer?.events;
    if (!Array.isArray(events)) {
      throw new RequestError('not-json', 200, answer);
    }
    return events.filter(isRecord) as unknown as EventRecord[];
  }
}
