import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LOGIN_URL } from '../app-paths';
import { LocalStorage } from './local-storage';

/** Guarded routes need a stored project, event and session token; otherwise the sign-in page opens. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly nav = inject(NavController);

  canActivate(): boolean {
    if (LocalStorage.text('projectId') && LocalStorage.text('eventId') && LocalStorage.text('token')) {
      return true;
    }
    void this.nav.navigateRoot(LOGIN_URL);
    return false;
  }
}
