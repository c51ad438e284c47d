/*
 * Sets up the speakers section's tab container with two child tabs, each loaded on demand, and
 * sends the bare path to the speakers tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { SpeakersTabsPage } from './speakers-tabs.page';

/**
 * `pathMatch: 'full'` limits the redirect to an empty remaining path; with prefix matching, ''
 * would match every URL.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: SpeakersTabsPage,
    children: [
      { path: 'speakers', loadChildren: () => import('./speakers/speakers.module').then((m) => m.SpeakersPageModule) },
      { path: 'questions', loadChildren: () => import('./questions/questions.module').then((m) => m.QuestionsPageModule) },
    ],
  },
  { path: '', redirectTo: 'tabs/speakers', pathMatch: 'full' },
];

@NgModule({
  imports: [SharedModule, RouterModule.forChild(routes)],
  declarations: [SpeakersTabsPage],
})
export class SpeakersTabsPageModule {}
