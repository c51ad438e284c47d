import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { filter } from 'rxjs';

import { isOutsideSession } from '../../core/app-paths';
import { InteractivePopupData, POPUP_MARK_PREFIX } from './interactive-popup.model';
import { SessionService } from '../../core/session';
import { TableService } from '../../core/api';

/** `closedHere`: the popup was closed on this phone before (only type 0 stops then). */
export function popupShows(row: InteractivePopupData, url: string, now: number, closedHere = false): boolean {
  if (row.url !== url || typeof row.timeFrom !== 'number' || typeof row.timeTo !== 'number') {
    return false;
  }
  if (now < row.timeFrom || now > row.timeTo) {
    return false;
  }
  if (row.type === '0') {
    return !closedHere;
  }
  return row.type === '1' || row.type === '2';
}

/** The organisers' message cards, shown after a navigation to their address within their time window. */
@Injectable({ providedIn: 'root' })
export class PopupService {
  private readonly tables = inject(TableService);
  private readonly modals = inject(ModalController);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  /** Popups open one after the other, so that each lies above the ones before it. */
  private queue: Promise<unknown> = Promise.resolve();

  /** From now on, after every navigation, the popups of the new address; earlier navigations get none. */
  followNavigation(): void {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.check(e.urlAfterRedirects));
  }

  check(url: string): void {
    // Nobody is signed in there.
    if (isOutsideSession(url)) {
      return;
    }
    this.tables.getTable<InteractivePopupData & { _id: string }>('modals').then(
      (result) => {
        const now = Date.now();
        for (const row of result.rows ?? []) {
          if (popupShows(row, url, now, this.closedHere(row._id))) {
            this.queue = this.queue.then(() => this.showModal(row)).catch((err: unknown) => console.warn('popup not shown', err));
          }
        }
      },
      // Without an answer and without a cached one, nothing shows.
      () => undefined,
    );
  }

  /** Whether the popup was closed on this phone; the mark is never removed. */
  closedHere(id: string): boolean {
    return !!this.session.forPhone.get(POPUP_MARK_PREFIX + id);
  }

  markClosed(id: string): void {
    this.session.forPhone.set(POPUP_MARK_PREFIX + id, 'show');
  }

  /** Resolves once the popup is on screen, with its modal. */
  async showModal(data: InteractivePopupData): Promise<HTMLIonModalElement> {
    // The card's code loads with the first popup: no start needs it.
    const { InteractivePopupPage } = await import('./interactive-popup.module');
    const modal = await this.modals.create({
      component: InteractivePopupPage,
      componentProps: { data },
      backdropDismiss: false,
      cssClass: 'modal-interactive-popup',
    });
    await modal.present();
    return modal;
  }
}
