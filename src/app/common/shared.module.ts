/*
 * Bundles the building blocks of page templates, so that a page module needs one import for them.
 * The frame controls and the pipes sit in two arrays, each spread into both declarations and
 * exports, which keeps the two lists in step.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { BackToHomeButton, PageBackButtonView, PageSpinnerView, ScrollToTopButton } from './page-frame/page-frame.components';
import { DateTimePipe } from './pipes/date-time.pipe';
import { ImageFallbackDirective } from './pipes/image-fallback.directive';
import { ImagePipe } from './pipes/image.pipe';
import { LinkifyPipe } from './pipes/linkify.pipe';
import { OrderByPipe } from './pipes/order-by.pipe';
import { PhonePipe } from './pipes/phone.pipe';

/**
 * Angular lets a class that is not standalone be declared in one module only, so other modules
 * import SharedModule to use these and do not declare them again.
 */
const FRAME = [PageSpinnerView, PageBackButtonView, BackToHomeButton, ScrollToTopButton];
const PIPES = [DateTimePipe, PhonePipe, ImagePipe, LinkifyPipe, OrderByPipe];

/** What every page module imports: the screen kit, forms, translations and the shared pipes. */
@NgModule({
  declarations: [...PIPES, ...FRAME, ImageFallbackDirective],
  imports: [CommonModule, FormsModule, RouterModule, IonicModule, TranslateModule],
  exports: [CommonModule, FormsModule, RouterModule, IonicModule, TranslateModule, ...PIPES, ...FRAME, ImageFallbackDirective],
})
export class SharedModule {}
