import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './services/auth.guard';

/** Section keys of the event configuration are these same paths, so a section's `page` is its route. */
const routes: Routes = [
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'locked/:message', loadChildren: () => import('./pages/locked/locked.module').then((m) => m.LockedPageModule) },
  {
    path: '',
    canActivate: [AuthGuard],
    children: [
      { path: '', pathMatch: 'full', loadChildren: () => import('./pages/main/main.module').then((m) => m.MainPageModule) },
      { path: 'votes', loadChildren: () => import('./pages/votes/votes.module').then((m) => m.VotesPageModule) },
      { path: '**', redirectTo: '' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
