/*
 * Bundles the agenda page with its session card and day-slides directive, the shared modules they
 * draw on and the child route that opens the page. AgendaService is listed as a provider here, so
 * AgendaPage can inject it.
 */
import { NgModule } from '@angular/core';

import { ImageViewerPageModule } from '../../shared/media/image-viewer/image-viewer.module';
import { SectionHeaderModule } from '../../shared/page-frame/section-header.module';
import { SharedModule } from '../../shared/shared.module';
import { AgendaPageRoutingModule } from './agenda-routing.module';
import { AgendaPage } from './agenda.page';
import { AgendaService } from './agenda.service';
import { DaySlides } from './day-slides.directive';
import { SessionCard } from './session-card/session-card.component';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SpeakerPageModule } from '../../shared/people/speaker/speaker-page.module';

/**
 * Nothing is exported, so the card and the directive work only in templates of this module's own
 * components.
 */
@NgModule({
  imports: [OutsideLinksModule, SharedModule, SectionHeaderModule, ImageViewerPageModule, SpeakerPageModule, AgendaPageRoutingModule],
  declarations: [AgendaPage, SessionCard, DaySlides],
  providers: [AgendaService],
})
export class AgendaPageModule {}
