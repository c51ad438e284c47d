/*
 * Loads the rows of the information list for the current visit and opens one row's detail page on
 * request. The detail page gets its title and table name through the query parameters, not through
 * shared state.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppPath, routeUrl } from '../../core/app-paths';
import { oneAction } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { InfoRow } from './info.model';
import { InfoService } from './info.service';

/** The list of the event's information pages; a tap opens one. */
@Component({
  selector: 'app-info',
  templateUrl: 'info.page.html',
  styleUrls: ['info.page.scss'],
  standalone: false,
})
export class InfoPage extends SectionPage {
  protected readonly sectionKey = 'info';

  private readonly service = inject(InfoService);
  private readonly nav = inject(NavController);

  info?: InfoRow[];

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const rows = await this.service.rows();
    // An answer that arrives after this visit stopped being current is dropped, so it cannot
    // overwrite newer rows.
    if (visit.current) {
      this.info = rows;
    }
  }

  /**
   * A null or missing title or reference travels as the empty text, not as the word "undefined".
   */
  readonly openDetail = oneAction((row: InfoRow) =>
    this.nav.navigateForward(routeUrl(AppPath.infoDetail), {
      queryParams: { title: String(row.title ?? ''), reference: String(row.reference ?? '') },
    }),
  );
}
