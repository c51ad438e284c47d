import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { imageViewerOptions } from '../../../shared/media/image-viewer/image-viewer.page';
import { oneAction } from '../../../shared/one-action/one-action';
import { PageFrame, Turn } from '../../../shared/page-frame/page-frame';
import { infoBlock } from '../info-rules';
import { InfoBlock, InfoDetailRow } from '../info.model';
import { InfoService } from '../info.service';

/** One information page: its blocks of pictures, headings, texts and document links. */
@Component({
  selector: 'app-info-detail',
  templateUrl: 'info-detail.page.html',
  styleUrls: ['info-detail.page.scss'],
  standalone: false,
})
export class InfoDetailPage extends PageFrame {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(InfoService);
  private readonly modals = inject(ModalController);

  /** Shown as it came in the address. */
  infoTitle = '';
  infoReference = '';
  /**
   * Undefined until a read succeeds; a later failed read leaves the earlier rows in place.
   */
  content?: InfoDetailRow[];
  blocks: InfoBlock[] = [];

  protected override willEnter(): void {
    const params = this.route.snapshot.queryParamMap;
    this.infoTitle = params.get('title') ?? '';
    this.infoReference = params.get('reference') ?? '';
  }

  /** A read that fails with nothing cached keeps the spinner; the failure goes to the app's handler. */
  protected async enter(visit: Turn): Promise<void> {
    const rows: InfoDetailRow[] = await this.service.detail(this.infoReference);
    if (visit.current) {
      this.content = rows;
      this.blocks = rows.map(infoBlock);
    }
  }

  readonly openImage = oneAction(async (path: string) => {
    const viewer = await this.modals.create(imageViewerOptions([path]));
    await viewer.present();
  });
}
