/*
 * Registers the default route table with the root router and leaves the preloading of lazy routes
 * to SectionPreloading.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { appRoutes } from './app-routes';
import { SectionPreloading } from './overlay-preloader';

@NgModule({
  imports: [RouterModule.forRoot(appRoutes(), { preloadingStrategy: SectionPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
