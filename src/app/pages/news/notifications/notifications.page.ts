import { Component, ErrorHandler, inject } from '@angular/core';

import { RefresherEvent, SectionPage } from '../../../common/page-frame/section-page';
import { PushNotification, PushService } from '../../../services/push.service';
import { visibleSections } from '../../../services/section-navigation.service';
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
  private readonly failures = inject(ErrorHandler);

  /** Unset until the first answer. */
  notifications?: PushNotification[];
  private reads = 0;

  /** The list does not wait for the configuration, nor fails with it. */
  override async ionViewDidEnter(): Promise<void> {
    void this.currentEvent.load().then(
      (config) => (this.isSingleSection = visibleSections(config.theme?.sections).length === 1),
      (err: unknown) => this.failures.handleError(err),
    );
    try {
      await this.readNotifications();
    } catch (err) {
      this.failures.handleError(err);
      return;
    }
    this.showLoader = false;
  }

  /** Reads the list again; the configuration is not read again. */
  override async refreshPage(event: RefresherEvent): Promise<void> {
    try {
      await this.readNotifications();
    } catch (err) {
      console.warn('reload failed', err);
    } finally {
      const target = event.target as { complete?: () => void } | null;
      target?.complete?.();
    }
  }

  protected async load(): Promise<void> {
    await this.readNotifications();
  }

  private async readNotifications(): Promise<void> {
    const read = ++this.reads;
    const pushes = await this.pushes.getNotifications();
    if (read === this.reads) {
      this.notifications = listedNotifications(pushes);
    }
  }
}
