import { NgModule } from '@angular/core';

import { QrCodeComponent } from './qr-code.component';

/** Imported by the pages that show a QR code, so the drawing library loads with them only. */
@NgModule({
  declarations: [QrCodeComponent],
  exports: [QrCodeComponent],
})
export class QrCodeModule {}
