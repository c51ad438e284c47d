/*
 * Assembles the application: the root component, the router and the app-wide providers.
 * AppComponent is standalone, so it stands among the imports and not in declarations, and is still
 * the one bootstrapped. Uncaught browser errors and unhandled rejections are passed by the global
 * listeners to ErrorHandler, which is AppErrorHandler here, so they take the same way as errors
 * inside Angular.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateModule, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AppErrorHandler } from './app-error-handler';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppGesturesModule } from './shared/media/gestures/gestures.module';
import { PLATFORM_PROVIDERS } from './platform/platform.providers';
import { IonicPersistentStore, PersistentStore } from './core/offline';
import { DEFAULT_LANGUAGE } from './core/session';

/**
 * Dictionaries are fetched by language code: 'en' would be read from assets/dictionary/en.json.
 * The platform providers come last, and for a token provided twice the later entry wins, so one of
 * them would replace an entry above it.
 */
@NgModule({
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'ios', scrollAssist: false, scrollPadding: false, swipeBackEnabled: false }),
    TranslateModule,
    AppRoutingModule,
    AppGesturesModule,
    AppComponent,
  ],
  providers: [
    // Pages update plain fields from HTTP, socket and timer callbacks; the zone renders them.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: 'assets/dictionary/', suffix: '.json' }),
    }),
    { provide: PersistentStore, useClass: IonicPersistentStore },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    ...PLATFORM_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
