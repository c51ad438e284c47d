/*
 * Registers the default route table with the root router and re-exports the router's directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { appRoutes } from './app-routes';

@NgModule({
  imports: [RouterModule.forRoot(appRoutes())],
  exports: [RouterModule],
})
export class AppRoutingModule {}
