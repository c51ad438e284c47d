import { NgModule } from '@angular/core';

import { PercentCircleComponent } from './percent-circle.component';

@NgModule({
  declarations: [PercentCircleComponent],
  exports: [PercentCircleComponent],
})
export class PercentCircleModule {}
