import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** Which answer comes first in the question. */
export type AnswerOrder = 'yesFirst' | 'noFirst';

/** A yes-or-no question in an alert. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * Resolves once the alert has closed: true for "yes". The answer is read from the alert's one dismissal,
   * so a double tap on a button cannot act twice.
   */
  async ask(headerKey: string, order: AnswerOrder = 'yesFirst', more: { message?: string; cssClass?: string } = {}): Promise<boolean> {
    const t = (key: string): string => String(this.translate.instant(key));
    const yes = { text: t('yes'), role: 'confirm' };
    const no = { text: t('no'), role: 'cancel' };
    const alert = await this.alerts.create({ header: t(headerKey), ...more, buttons: order === 'yesFirst' ? [yes, no] : [no, yes] });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
