import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppPath, routeUrl } from '../../app-paths';
import { oneAction } from '../../common/one-action/one-action';
import { SectionPage } from '../../common/page-frame/section-page';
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

  /** Tells the answer of the latest read from a late one of an earlier read. */
  private reads = 0;

  protected async load(): Promise<void> {
    const read = ++this.reads;
    const rows = await this.service.rows();
    if (read === this.reads) {
      this.info = rows;
    }
  }

  readonly openDetail = oneAction((row: InfoRow) =>
    this.nav.navigateForward(routeUrl(AppPath.infoDetail), {
      queryParams: { title: String(row.title ?? ''), reference: String(row.reference ?? '') },
    }),
  );
}
