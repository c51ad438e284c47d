/*
 * Bundles the quest for the router: the empty child path shows `FestQuestPage`, and the pages it
 * opens come from the declarations and imports here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DirectivesModule } from '../../common/directives/directives.module';
import { FileAttachModule } from '../../common/file-attach/file-attach.module';
import { ImageViewerPageModule } from '../../common/image-viewer/image-viewer.module';
import { OutsideLinksModule } from '../../common/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { SharedModule } from '../../common/shared.module';
import { CountdownPipe } from './countdown.pipe';
import { FestQuestPage } from './fest-quest.page';
import { FestQuestService } from './fest-quest.service';
import { MapPage } from './map/map.page';
import { PointPage } from './point/point.page';
import { RatingPageModule } from './rating/rating.module';

/**
 * `PointPage` has no route, because it opens as a modal and gets its profile, point and questions
 * as component props.
 */
const routes: Routes = [{ path: '', component: FestQuestPage }];

@NgModule({
  imports: [
    SharedModule,
    SectionHeaderModule,
    FileAttachModule,
    ImageViewerPageModule,
    DirectivesModule,
    OutsideLinksModule,
    RatingPageModule,
    RouterModule.forChild(routes),
  ],
  declarations: [FestQuestPage, PointPage, MapPage, CountdownPipe],
  providers: [FestQuestService],
})
export class FestQuestPageModule {}
