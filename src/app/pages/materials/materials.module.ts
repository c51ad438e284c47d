/*
 * Bundles the materials page with its folder and item components into one Angular module, together
 * with the shared modules and the routing they are used with.
 */
import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../shared/media/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SharedModule } from '../../shared/shared.module';
import { MaterialFolder } from './material-folder/material-folder.component';
import { MaterialItem } from './material-item/material-item.component';
import { MaterialsPageRoutingModule } from './materials-routing.module';
import { MaterialsPage } from './materials.page';
import { MaterialsService } from './materials.service';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, OutsideLinksModule, ImageViewerPageModule, MaterialsPageRoutingModule],
  declarations: [MaterialsPage, MaterialFolder, MaterialItem],
  providers: [MaterialsService],
})
export class MaterialsPageModule {}
