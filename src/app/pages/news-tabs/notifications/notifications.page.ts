import { Component, inject } from '@angular/core';

import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { PushNotification, PushService } from '../../../core/live';
import { visibleSections } from '../../../core/event';
import { listedNotifications } from '../news-rules';

/** The pushes that came in as a notice only (no section to open), in the order the server lists them. */
@Component({
  selector: 'app-notifications',
  templateUrl: 'notifications.page.html',
  styleUrls: ['notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage extends SectionPage {
  protected readonly sectionKey = 'news';

  private readonly pushes = inject(PushService);

  /** Unset until the first answer. */
  notifications?: PushNotification[];

  /** The list does not wait for the configuration, nor fails with it. */
  protected override async enter(visit: Turn): Promise<void> {
    void this.eventConfig().then(
      (config) => {
        if (visit.current) {
          this.isSingleSection = visibleSections(config.theme?.sections).length === 1;
        }
      },
      (err: unknown) => this.report(err),
    );
    await this.readNotifications(visit);
  }

  /** Reads the list again; the configuration is not read again. */
  protected override reload(visit: Turn): Promise<void> {
    return this.readNotifications(visit);
  }

  protected load(_config: EventConfig, visit: Turn): Promise<void> {
    return this.readNotifications(visit);
  }

  private async readNotifications(visit: Turn): Promise<void> {
    const pushes = await this.pushes.getNotifications();
    if (visit.current) {
      this.notifications = listedNotifications(pushes);
    }
  }
}
