import { Injectable, inject } from '@angular/core';
import { CanMatch, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LOGIN_URL } from '../app-paths';
import { LocalStorage } from './local-storage';

/**
 * Guarded routes need a stored project, event and session token; otherwise the sign-in page opens as a new
 * root. It guards the match, not the activation, so that a refused start loads no guarded page's code.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanMatch {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  canMatch(): true | UrlTree {
    if (LocalStorage.text('projectId') && LocalStorage.text('eventId') && LocalStorage.text('token')) {
      return true;
    }
    this.nav.setDirection('root');
    return this.router.parseUrl(LOGIN_URL);
  }
}
