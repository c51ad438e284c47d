/*
 * Plays a camera stream handed in as an input and polls its picture until a QR code turns up. Once
 * the view is ready, a chain of timers runs: `readLater` waits, `readFrame` checks that the video
 * has a picture, `decode` draws it scaled onto an off-screen canvas for jsQR, and a miss starts
 * the next wait. A hit and the close button both end in `finish`, which dismisses the modal. The
 * shared `done` flag stops the chain and lets only the first result through.
 */
import { CommonModule } from '@angular/common';
import { AfterViewInit, Component, ElementRef, Input, NgModule, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonModalToken, IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import jsQR from 'jsqr';

/** Frames are read at this width at most: enough for a code held in front of the camera, cheap to decode. */
const READ_WIDTH = 640;
/**
 * The pause runs from the end of one read to the start of the next, so slow decoding lowers the
 * rate and reads never overlap.
 */
const READ_EVERY_MS = 150;

/** What a video track may offer beyond the standard typings. */
interface TorchCapabilities {
  torch?: boolean;
}

/**
 * The web scanner's screen: the camera over the whole screen, a close button and, where the camera
 * has one, the torch. Dismisses with `{ text }` of the first QR code read, or an empty text on close.
 */
@Component({
  selector: 'vlm-qr-scan',
  template: `<ion-content class="qr-scan" [fullscreen]="true">
    <video #video class="qr-video" playsinline muted autoplay></video>
    <div class="qr-frame" aria-hidden="true"></div>
    <div class="qr-bar">
      <ion-button class="qr-close" fill="clear" color="light" (click)="close()">
        <ion-icon slot="icon-only" name="close" [attr.aria-label]="'close' | translate"></ion-icon>
      </ion-button>
      @if (torchOffered) {
        <ion-button class="qr-torch" fill="clear" [color]="torchOn ? 'warning' : 'light'" (click)="toggleTorch()">
          <ion-icon slot="icon-only" name="flashlight" [attr.aria-label]="'torch' | translate"></ion-icon>
        </ion-button>
      }
    </div>
  </ion-content>`,
  styles: [
    `
      .qr-scan {
        --background: #000;
      }
      .qr-video {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
      .qr-frame {
        position: absolute;
        top: 50%;
        left: 50%;
        width: 64vmin;
        height: 64vmin;
        transform: translate(-50%, -50%);
        border: 3px solid rgba(255, 255, 255, 0.85);
        border-radius: 16px;
        box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35);
      }
      .qr-bar {
        position: absolute;
        top: calc(var(--ion-safe-area-top, 0px) + 8px);
        left: 8px;
        right: 8px;
        display: flex;
        justify-content: space-between;
      }
    `,
  ],
  standalone: false,
})
export class QrScanView implements AfterViewInit, OnDestroy {
  /** The modal the scanner opened this view in: a code read late never closes another one. */
  private readonly own = inject(IonModalToken, { optional: true });
  private readonly zone = inject(NgZone);

  /**
   * Owned by whoever opens the view: nothing here stops its tracks, not even on destroy.
   */
  @Input({ required: true }) stream!: MediaStream;
  @Input() showTorchButton = false;

  @ViewChild('video', { static: true }) video!: ElementRef<HTMLVideoElement>;

  torchOffered = false;
  torchOn = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by the first result or by destruction, and never reset: one instance serves one scan.
   */
  private done = false;
  private readonly canvas = document.createElement('canvas');

  ngAfterViewInit(): void {
    const video = this.video.nativeElement;
    video.srcObject = this.stream;
    // A refused play is ignored; `readFrame` then simply finds no picture and keeps waiting.
    void video.play().catch(() => undefined);
    const track = this.stream.getVideoTracks()[0];
    // Not every browser has `getCapabilities`; without it, or without a video track, the torch
    // counts as absent.
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchOffered = this.showTorchButton && capabilities.torch === true;
    // Frames are read outside change detection; only a result comes back in.
    this.zone.runOutsideAngular(() => this.readLater());
  }

  ngOnDestroy(): void {
    this.done = true;
    if (this.timer !== null) {
      clearTimeout(this.timer);
    }
  }

  close(): void {
    this.finish('');
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Changed only after the camera has accepted the constraint, so a failure leaves the button
      // showing the old state.
      this.torchOn = next;
    } catch (err) {
      console.warn('torch', err);
    }
  }

  private readLater(): void {
    if (!this.done) {
      this.timer = setTimeout(() => this.readFrame(), READ_EVERY_MS);
    }
  }

  private readFrame(): void {
    const video = this.video.nativeElement;
    // Before the metadata arrives the width is 0, and `getImageData` throws on an empty area.
    const text = video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0 ? this.decode(video) : null;
    if (text !== null) {
      this.zone.run(() => this.finish(text));
    } else {
      this.readLater();
    }
  }

  private decode(video: HTMLVideoElement): string | null {
    // Shrinks but never enlarges: 1920 x 1080 gives a scale of 1/3 and is read at 640 x 360, while
    // a 480 wide picture stays as it is.
    const scale = Math.min(1, READ_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) {
      return null;
    }
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
    return code ? code.data : null;
  }

  private finish(text: string): void {
    if (this.done) {
      return;
    }
    // Set before the dismissal, so a timer still pending after a close can neither dismiss again
    // nor schedule another read.
    this.done = true;
    void this.own?.dismiss({ text });
  }
}

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [QrScanView],
})
export class QrScanViewModule {}
