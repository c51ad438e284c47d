/*
 * An NgModule that names the update veil in its declarations and exports, and imports the common,
 * Ionic, translation and percent-line modules beside it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PercentLineModule } from '../percent-line/percent-line.module';
import { UpdateLoaderComponent } from './update-loader.component';

@NgModule({
  declarations: [UpdateLoaderComponent],
  imports: [CommonModule, IonicModule, TranslateModule, PercentLineModule],
  exports: [UpdateLoaderComponent],
})
export class UpdateLoaderModule {}
