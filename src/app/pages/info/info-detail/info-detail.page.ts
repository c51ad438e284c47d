import { Component, ErrorHandler, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { imageViewerOptions } from '../../../common/image-viewer/image-viewer.page';
import { oneAction } from '../../../common/one-action/one-action';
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
export class InfoDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(InfoService);
  private readonly errors = inject(ErrorHandler);
  private readonly modals = inject(ModalController);

  showLoader = false;
  /** Shown as it came in the address. */
  infoTitle = '';
  infoReference = '';
  content?: InfoDetailRow[];
  blocks: InfoBlock[] = [];

  private visit = 0;

  ionViewWillEnter(): void {
    this.showLoader = true;
    const params = this.route.snapshot.queryParamMap;
    this.infoTitle = params.get('title') ?? '';
    this.infoReference = params.get('reference') ?? '';
  }

  /** A read that fails with nothing cached keeps the spinner; the failure goes to the app's handler. */
  async ionViewDidEnter(): Promise<void> {
    const visit = ++this.visit;
    let rows: InfoDetailRow[];
    try {
      rows = await this.service.detail(this.infoReference);
    } catch (err) {
      this.errors.handleError(err);
      return;
    }
    if (visit !== this.visit) {
      return;
    }
    this.content = rows;
    this.blocks = rows.map(infoBlock);
    this.showLoader = false;
  }

  readonly openImage = oneAction(async (path: string) => {
    const viewer = await this.modals.create(imageViewerOptions([path]));
    await viewer.present();
  });
}
