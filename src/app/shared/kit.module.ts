import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ImageFallbackDirective } from './pipes/image-fallback.directive';
import { ImagePipe } from './pipes/image.pipe';

const KIT = [CommonModule, RouterModule, IonicModule, TranslateModule];

/**
 * What the side menu and the popup card import: the screen kit, translations and the cached image with its
 * placeholder for a picture that fails. The pages'
 * pipes and the page frame stay in SharedModule, in its own file so that they load with the first page (the
 * bundler splits by file).
 */
@NgModule({
  declarations: [ImagePipe, ImageFallbackDirective],
  imports: KIT,
  exports: [...KIT, ImagePipe, ImageFallbackDirective],
})
export class KitModule {}
