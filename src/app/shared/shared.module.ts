/*
 * Bundles the shared pipes, the page-frame components, the kit and forms, so that a page module
 * gets them through one import.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { KitModule } from './kit.module';
import { FillScreenDirective } from './page-frame/fill-screen.directive';
import { BackToHomeButton, EntryAction, PageBackButtonView, PageSpinnerView, ScrollToTopButton } from './page-frame/page-frame.components';
import { DateTimePipe } from './pipes/date-time.pipe';
import { LinkifyPipe } from './pipes/linkify.pipe';
import { OrderByPipe } from './pipes/order-by.pipe';
import { PhonePipe } from './pipes/phone.pipe';
import { WindowListView } from './page-frame/window-list.component';

/**
 * Spread into both `declarations` and `exports`, so one edit here covers both. FillScreenDirective
 * stays out: it comes in through `imports`, as a standalone directive must.
 */
const FRAME = [PageSpinnerView, PageBackButtonView, BackToHomeButton, ScrollToTopButton, EntryAction, WindowListView];
/**
 * Pipes listed here must not be standalone, as Angular refuses standalone ones in `declarations`.
 */
const PIPES = [DateTimePipe, PhonePipe, LinkifyPipe, OrderByPipe];

/** What every page module imports: the screen kit, forms, translations, the shared pipes and the page frame. */
@NgModule({
  declarations: [...PIPES, ...FRAME],
  imports: [KitModule, FormsModule, FillScreenDirective],
  exports: [KitModule, FormsModule, ...PIPES, ...FRAME, FillScreenDirective],
})
export class SharedModule {}
