import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { LOCKED_URL, LOGIN_URL } from '../app-paths';
import { InteractivePopupData, POPUP_MARK_PREFIX } from '../common/interactive-popup/interactive-popup.model';
import { LocalStorage } from './local-storage';
import { TableService } from './table.service';

/** Addresses that never get a popup: nobody is signed in there. */
function isExcluded(url: string): boolean {
  return url === LOGIN_URL || url.startsWith(`${LOGIN_URL}?`) || url.startsWith(LOCKED_URL);
}

export function popupShows(row: InteractivePopupData, url: string, now: number): boolean {
  if (row.url !== url || typeof row.timeFrom !== 'number' || typeof row.timeTo !== 'number') {
    return false;
  }
  if (now < row.timeFrom || now > row.timeTo) {
    return false;
  }
  if (row.type === '0') {
    return !LocalStorage.get(POPUP_MARK_PREFIX + row._id);
  }
  return row.type === '1' || row.type === '2';
}

/** The organisers' message cards, shown after a navigation to their address within their time window. */
@Injectable({ providedIn: 'root' })
export class PopupService {
  private readonly tables = inject(TableService);
  private readonly modals = inject(ModalController);

  check(url: string): void {
    if (isExcluded(url)) {
      return;
    }
    this.tables.getTable<InteractivePopupData & { _id: string }>('modals').subscribe({
      next: (result) => {
        const now = Date.now();
        for (const row of result.rows ?? []) {
          if (popupShows(row, url, now)) {
            void this.showModal(row);
          }
        }
      },
      // Without an answer and without a cached one, nothing shows.
      error: () => undefined,
    });
  }

  async showModal(data: InteractivePopupData): Promise<void> {
    // The card's code loads with the first popup: no start needs it.
    const { InteractivePopupPage } = await import('../common/interactive-popup/interactive-popup.module');
    const modal = await this.modals.create({
      component: InteractivePopupPage,
      componentProps: { data },
      backdropDismiss: false,
      cssClass: 'modal-interactive-popup',
    });
    await modal.present();
  }
}
