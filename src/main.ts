import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadSettings } from './environments/settings';

if (environment.production) {
  enableProdMode();
}

// The API addresses are read once, before any service takes them.
loadSettings(environment)
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(err));
