/*
 * Routes the gallery section: the empty path redirects to the public album, and both albums open
 * inside the tab container.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GalleryTabsPage } from './gallery-tabs.page';

/**
 * Both tabs load the same module, as albumOfPath tells the album from the path.
 */
const album = () => import('./gallery/gallery.module').then((m) => m.GalleryPageModule);

const routes: Routes = [
  {
    path: 'tabs',
    component: GalleryTabsPage,
    children: [
      { path: 'public', loadChildren: album },
      { path: 'private', loadChildren: album },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'tabs/public' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GalleryTabsPageRoutingModule {}
