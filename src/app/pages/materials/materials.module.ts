import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../common/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { OutsideLinksModule } from '../../common/outside-links/outside-links.module';
import { SharedModule } from '../../common/shared.module';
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
