/*
 * Boots a small Ionic application whose root component holds a single router outlet, while its two
 * routes load their page modules on first visit.
 */
import { Component, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app [class.native]="native"><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  /**
   * Read once when the component is created; the template turns it into the "native" class on
   * ion-app.
   */
  readonly native = Capacitor.isNativePlatform();
}

/**
 * Ionic's reuse strategy lets the outlet keep earlier pages in its stack, so going back shows the
 * old page again.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'ios' }),
    RouterModule.forRoot([
      { path: 'list', loadChildren: () => import('./list/list.module').then((m) => m.ListPageModule) },
      { path: '', loadChildren: () => import('./start/start.module').then((m) => m.StartPageModule) },
    ]),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
