import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LOGIN_URL } from '../../core/app-paths';
import { oneAction } from '../../shared/one-action/one-action';
import { PageBase } from '../../shared/page-frame/page-frame';
import { SessionService } from '../../core/session';

/** Shown when the server says the signed-in user no longer exists in the event. */
@Component({
  selector: 'app-locked',
  templateUrl: 'locked.page.html',
  styleUrls: ['locked.page.scss'],
  standalone: false,
})
export class LockedPage extends PageBase {
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);

  /** A dictionary key naming the reason. */
  readonly message: string = inject(ActivatedRoute).snapshot.paramMap.get('message') ?? '';

  /** Back to a clean sign-in, at the project step. */
  readonly reset = oneAction(async () => {
    await this.session.end('removedUser');
    await this.nav.navigateRoot(LOGIN_URL);
  });
}
