/*
 * Wires the quest page into Angular as a lazily loadable feature: it has one route, and the shared
 * modules supply what the templates use. The point page has no route of its own, because the quest
 * page opens it through the modal controller.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { FileAttachModule } from '../../shared/media/file-attach/file-attach.module';
import { ImageViewerPageModule } from '../../shared/media/image-viewer/image-viewer.module';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { SharedModule } from '../../shared/shared.module';
import { CountdownPipe } from './countdown.pipe';
import { FestQuestPage } from './fest-quest.page';
import { FestQuestService } from './fest-quest.service';
import { MapPage } from './map/map.page';
import { PointPage } from './point/point.page';
import { RatingPageModule } from './rating/rating.module';

const routes: Routes = [{ path: '', component: FestQuestPage }];

/**
 * FestQuestService is a bare Injectable, so without this provider the page could not inject it;
 * the non-standalone pipe likewise has to be declared here.
 */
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
