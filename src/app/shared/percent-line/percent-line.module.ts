import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { PercentLineComponent } from './percent-line.component';

@NgModule({
  declarations: [PercentLineComponent],
  imports: [CommonModule],
  exports: [PercentLineComponent],
})
export class PercentLineModule {}
