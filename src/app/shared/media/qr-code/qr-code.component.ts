import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, ViewChild } from '@angular/core';
import { toCanvas } from 'qrcode';

/** Modules of white around the code, the width scanners expect. */
const QUIET_ZONE = 4;

/** A text drawn as a square QR code of `size` CSS pixels. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the pages embed it by this name
  selector: 'qrcode',
  template: `<canvas #canvas class="qr-canvas" role="img" [attr.aria-label]="qrdata"></canvas>`,
  styles: [':host { display: inline-block; line-height: 0; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrCodeComponent implements OnChanges, AfterViewInit {
  @Input() qrdata = '';
  @Input() size = 128;

  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  ngOnChanges(): void {
    this.draw();
  }

  ngAfterViewInit(): void {
    this.draw();
  }

  private draw(): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) {
      return;
    }
    const text = typeof this.qrdata === 'string' ? this.qrdata : String(this.qrdata ?? '');
    if (text === '') {
      // Nothing to encode: an empty square rather than a stale code.
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    // Drawn at the screen's pixel density, so the modules stay sharp.
    const scale = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
    toCanvas(canvas, text, { width: this.size * scale, margin: QUIET_ZONE, errorCorrectionLevel: 'M' }, (err) => {
      if (err) {
        console.warn('qr code not drawn', err);
        return;
      }
      // The library sizes the element to the drawn pixels; it shows at `size` whatever the density.
      canvas.style.width = `${this.size}px`;
      canvas.style.height = `${this.size}px`;
    });
  }
}
