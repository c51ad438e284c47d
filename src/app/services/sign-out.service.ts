import { Injectable, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LOGIN_URL } from '../app-paths';
import { currentOwner } from './local-storage';
import { RequestStorage } from './request-storage.service';
import { SessionEnd, SessionService } from './session.service';

/** The ways a user signs out by choice: the side menu's entry and the profile page's button. */
export type SignOutReason = Extract<SessionEnd, 'signOut' | 'profileSignOut'>;

const CONFIRM = 'confirm';

/** The confirmed sign-out that the side menu and the profile page share. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly queue = inject(RequestStorage);
  private readonly nav = inject(NavController);

  /**
   * Asks first; on "yes" ends the session, waits for the store to be cleared and opens the sign-in
   * page as the new root. Settles once the dialog is closed and, after "yes", the sign-in page is open.
   */
  async signOut(reason: SignOutReason): Promise<void> {
    const t = (key: string): string => String(this.translate.instant(key));
    // The user was told these would be sent later; clearing the store loses them.
    const unsent = await this.queue.holdsWritesOf(currentOwner()).catch(() => false);
    const alert = await this.alerts.create({
      header: t('areYouSureToExit'),
      message: unsent ? t('unsentChanges') : undefined,
      cssClass: 'sign-out-alert',
      buttons: [
        { text: t('yes'), role: CONFIRM },
        { text: t('no'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== CONFIRM) {
      return;
    }
    await this.session.end(reason);
    await this.nav.navigateRoot(LOGIN_URL);
  }
}
