/*
 * Puts the news list and the notifications under one tabs page, each loaded as its own module on
 * first use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { NewsTabsPage } from './news-tabs.page';

/**
 * The redirect needs `full`: an empty path is a prefix of every address.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: NewsTabsPage,
    children: [
      { path: 'news', loadChildren: () => import('./news/news.module').then((m) => m.NewsPageModule) },
      { path: 'notifications', loadChildren: () => import('./notifications/notifications.module').then((m) => m.NotificationsPageModule) },
    ],
  },
  { path: '', redirectTo: 'tabs/news', pathMatch: 'full' },
];

@NgModule({
  imports: [SharedModule, RouterModule.forChild(routes)],
  declarations: [NewsTabsPage],
})
export class NewsTabsPageModule {}
