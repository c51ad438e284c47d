import { Injectable, inject } from '@angular/core';

import { CurrentEvent } from '../../core/event';
import { PageSettings } from '../../core/event';
import { SectionLists } from '../../core/event';
import { InfoRecord, PollRecord } from '../../core/event';
import { NavigationLists, SectionNavigation } from '../../core/event';
import { SessionService } from '../../core/session';
import { UserRecord, UserService } from '../../core/api';

/**
 * What the side menu has read in this run. It outlives the menu's openings: the single-section rule
 * after sign-in consults the lists that the menu loaded last.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly users = inject(UserService);
  private readonly lists = inject(SectionLists);
  private readonly session = inject(SessionService);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly navigation = inject(SectionNavigation);

  profile?: UserRecord;
  info?: InfoRecord[];
  polls?: PollRecord[];

  /** At each opening: the profile entry hides until the new profile arrives; each read sets its own field. */
  reload(): void {
    this.profile = undefined;
    if (!this.session.token) {
      return;
    }
    // A failed read without a cached copy keeps the previous value; the menu shows no error.
    this.users.getProfile().then(
      (p) => (this.profile = p),
      () => undefined,
    );
    this.lists.infoRows().then(
      (rows) => (this.info = rows),
      () => undefined,
    );
    this.lists.availablePolls().then(
      (rows) => (this.polls = rows),
      () => undefined,
    );
  }

  /** The session has ended: nothing of its user stays on show. */
  forget(): void {
    this.profile = undefined;
  }

  navigationLists(sections: Record<string, PageSettings> | undefined): NavigationLists {
    return { polls: this.polls, info: this.info, sections, profile: this.profile };
  }

  /** After a sign-in: the single-section rule, on the configuration of the event signed in to (never of an earlier one). */
  async openFirstScreen(): Promise<void> {
    const config = await this.currentEvent.forStoredEvent();
    await this.navigation.checkSingleSection(config?.theme?.sections, this.navigationLists(config?.sections));
  }
}
