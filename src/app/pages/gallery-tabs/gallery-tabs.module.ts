/*
 * Bundles the gallery's tab container with its routes, so that loading this module brings the
 * albums' paths along.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { GalleryTabsPageRoutingModule } from './gallery-tabs-routing.module';
import { GalleryTabsPage } from './gallery-tabs.page';

@NgModule({
  imports: [SharedModule, GalleryTabsPageRoutingModule],
  declarations: [GalleryTabsPage],
})
export class GalleryTabsPageModule {}
