/*
 * Puts the lazily loaded pages under the tabs container and sends the bare section path to the
 * personal tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfileTabsPage } from './profile-tabs.page';

/**
 * The redirect needs pathMatch 'full': an empty path is a prefix of any address, so it would
 * otherwise also catch those that 'tabs' did not match.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: ProfileTabsPage,
    children: [
      { path: 'personal', loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule) },
      // Reachable by its route even while the tab bar shows no button for it.
      { path: 'contacts', loadChildren: () => import('./contacts/contacts.module').then((m) => m.ContactsPageModule) },
      { path: 'settings', loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule) },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'tabs/personal' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileTabsPageRoutingModule {}
