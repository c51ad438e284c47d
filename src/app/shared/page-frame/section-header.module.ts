import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SectionHeader } from './section-header.component';

/** Imported by a section's page module for `vlm-section-header`. */
@NgModule({
  imports: [IonicModule],
  declarations: [SectionHeader],
  exports: [SectionHeader],
})
export class SectionHeaderModule {}
