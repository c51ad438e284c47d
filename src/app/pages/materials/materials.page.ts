/*
 * Loads the materials table into four fields and offers the rows by day and folder, the choice of
 * day and the opening of an item. A load waits for the service, checks that its visit is still
 * current and lets applyMaterials merge the answer with what the page already holds. Filtering
 * then works on the loaded rows, without another read.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { imageViewerOptions } from '../../shared/media/image-viewer/image-viewer.page';
import { oneAction } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { DocumentOpener } from '../../core/ui';
import { applyMaterials, materialType, materialsByFilter, sameValue } from './materials-rules';
import { ListPair, MaterialRow, MaterialType, MaterialsState } from './materials.model';
import { MaterialsService } from './materials.service';

export const DAY_SCROLL_MS = 1000;

/** The organisers' hand-outs by day, in folder cards when the table has folders. */
@Component({
  selector: 'app-materials',
  templateUrl: 'materials.page.html',
  styleUrls: ['materials.page.scss'],
  standalone: false,
})
export class MaterialsPage extends SectionPage {
  protected readonly sectionKey = 'materials';

  private readonly service = inject(MaterialsService);
  private readonly documents = inject(DocumentOpener);
  private readonly modals = inject(ModalController);

  days?: ListPair[];
  currentDay?: unknown;
  folders?: ListPair[];
  materials?: MaterialRow[];

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    await this.getMaterialsTable(visit);
  }

  async getMaterialsTable(visit: Turn): Promise<void> {
    const answer = await this.service.materials();
    // Another visit may have begun during the await; a late answer is dropped here so that it
    // cannot overwrite newer rows.
    if (!visit.current) {
      return;
    }
    // The merge needs the old state: undefined materials mark the first load, the one that picks a
    // day. With days labelled "24.05" and "25.05", a first load on 25 May picks the second, and a
    // later load keeps whatever day is current.
    const state: MaterialsState = { days: this.days, currentDay: this.currentDay, folders: this.folders, materials: this.materials };
    ({
      days: this.days,
      currentDay: this.currentDay,
      folders: this.folders,
      materials: this.materials,
    } = applyMaterials(state, answer, new Date()));
  }

  getMaterialsByFilter(day: unknown, folder: unknown): MaterialRow[] {
    // Before the first load this yields an empty list. An empty or 0 folder does not filter, so
    // the whole day is returned.
    return materialsByFilter(this.materials ?? [], day, folder);
  }

  isCurrentDay(value: unknown): boolean {
    return sameValue(value, this.currentDay);
  }

  setDay(value: unknown): void {
    this.currentDay = value;
    this.scrollToTop(DAY_SCROLL_MS);
  }

  /** One opening at a time; a link or a PDF in a web page opens within the tap. */
  readonly open = oneAction(async (item: MaterialRow) => {
    // The codes 1 and '1' both open the PDF; an unknown code gives null and opens nothing.
    switch (materialType(item.type)) {
      case MaterialType.image:
        await this.openImage(item.file);
        break;
      case MaterialType.pdf:
        await this.openPdf(item.file);
        break;
      case MaterialType.link:
        this.openLinkInBrowser(item.link);
        break;
    }
  });

  /** The viewer on that one picture only. */
  async openImage(path: string): Promise<void> {
    const viewer = await this.modals.create(imageViewerOptions([path]));
    await viewer.present();
  }

  openPdf(path: string): Promise<void> {
    return this.documents.openPdf(path);
  }

  openLinkInBrowser(url: string): void {
    this.documents.openLinkInBrowser(url);
  }
}
