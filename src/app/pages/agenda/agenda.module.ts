/*
 * Binds the agenda page, its session card and its day slides into one module, with the service
 * behind their reads and writes. Their templates can use what is declared here and what the
 * imported modules export.
 */
import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../common/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../common/page-frame/section-header.module';
import { SharedModule } from '../../common/shared.module';
import { AgendaPageRoutingModule } from './agenda-routing.module';
import { AgendaPage } from './agenda.page';
import { AgendaService } from './agenda.service';
import { DaySlides } from './day-slides.directive';
import { SessionCard } from './session-card/session-card.component';
import { OutsideLinksModule } from '../../common/outside-links/outside-links.module';
import { SpeakerPageModule } from '../speakers-tabs/speaker/speaker-page.module';

/**
 * AgendaService's own decorator names no scope, so injecting it depends on the providers entry
 * here.
 */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, ImageViewerPageModule, SpeakerPageModule, AgendaPageRoutingModule],
  declarations: [AgendaPage, SessionCard, DaySlides],
  providers: [AgendaService],
})
export class AgendaPageModule {}
