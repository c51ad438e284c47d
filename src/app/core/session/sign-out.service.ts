import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LOGIN_URL } from '../app-paths';
import { ConfirmService } from '../ui/confirm.service';
import { RequestStorage } from '../offline/request-storage.service';
import { SessionEnd, SessionService } from './session.service';

/** The ways a user signs out by choice: the side menu's entry and the profile page's button. */
export type SignOutReason = Extract<SessionEnd, 'signOut' | 'profileSignOut'>;

/** The confirmed sign-out that the side menu and the profile page share. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly queue = inject(RequestStorage);
  private readonly nav = inject(NavController);

  /**
   * Asks first; on "yes" ends the session, waits for the store to be cleared and opens the sign-in
   * page as the new root. Settles once the dialog is closed and, after "yes", the sign-in page is open.
   */
  async signOut(reason: SignOutReason): Promise<void> {
    // The user was told these would be sent later; clearing the store loses them.
    const unsent = await this.queue.holdsWritesOf(this.session.owner()).catch(() => false);
    const message = unsent ? String(this.translate.instant('unsentChanges')) : undefined;
    if (!(await this.confirm.ask('areYouSureToExit', 'yesFirst', { message, cssClass: 'sign-out-alert' }))) {
      return;
    }
    await this.session.end(reason);
    await this.nav.navigateRoot(LOGIN_URL);
  }
}
