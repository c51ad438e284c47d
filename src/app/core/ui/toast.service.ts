/*
 * Shows a short translated message at the top of the screen. The public call starts the
 * asynchronous work and returns at once; a failure to translate, create or present ends as a
 * console warning, so callers have nothing to await or catch.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export type ToastKind = 'toast' | 'error';

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Shows the dictionary text of `key`; goes away by itself. */
  showToast(key: string, kind: ToastKind = 'toast'): void {
    void this.present(key, kind);
  }

  private async present(key: string, kind: ToastKind): Promise<void> {
    try {
      // Takes the first text delivered; a later language change does not alter this toast.
      const message = await firstValueFrom(this.translate.get(key));
      const toast = await this.toasts.create({
        message: String(message),
        duration: kind === 'error' ? 3500 : 2000,
        position: 'top',
        cssClass: kind === 'error' ? 'toast-error' : 'toast-ok',
        color: kind === 'error' ? 'danger' : 'dark',
      });
      await toast.present();
    } catch (err) {
      console.warn('toast', key, err);
    }
  }
}
