import { Injectable, inject } from '@angular/core';
import { CanMatch, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LOGIN_URL } from '../app-paths';
import { SessionService } from './session.service';

/**
 * Guarded routes need a stored project, event and session token; otherwise the sign-in page opens as a new
 * root. It guards the match, not the activation, so that a refused start loads no guarded page's code.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanMatch {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);

  canMatch(): true | UrlTree {
    if (this.session.isSignedIn) {
      return true;
    }
    this.nav.setDirection('root');
    return this.router.parseUrl(LOGIN_URL);
  }
}
