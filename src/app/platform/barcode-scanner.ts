import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular';

import { deviceOrWeb } from './device-platform';

/** The only format the app reads. */
export type ScanFormat = 'QR_CODE';

export interface ScanOptions {
  /** Offer a torch button where the camera has one. */
  showTorchButton?: boolean;
  formats?: ScanFormat;
}

export interface ScanResult {
  /** The decoded text; empty when nothing was read or the user closed the scanner. */
  text: string;
}

/** What every caller opens: a QR code, with the torch offered. */
export const QR_SCAN: ScanOptions = { showTorchButton: true, formats: 'QR_CODE' };

/** No scanner can run here: no camera, no permission, no scanner module. */
export class ScannerUnavailableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'ScannerUnavailableError';
  }
}

/**
 * The phone's barcode scanner. `scan` resolves with the text read (empty when the user closed it
 * without a code) or rejects when no scanner can run. Callers compare the text; it is outside input.
 */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<BarcodeScanner>(CapacitorBarcodeScanner, WebBarcodeScanner) })
export abstract class BarcodeScanner {
  abstract scan(options?: ScanOptions): Promise<ScanResult>;
}

/** The plugin's answer to a scan, as far as the app reads it. */
export interface PluginScan {
  barcodes?: { rawValue?: unknown }[];
}

/** The first code's text; anything else counts as nothing read. */
export function textOfScan(answer: PluginScan | null | undefined): ScanResult {
  const raw = answer?.barcodes?.[0]?.rawValue;
  return { text: typeof raw === 'string' ? raw : '' };
}

/** The plugin rejects a scan the user closed; that is an empty read, not a failure. */
export function isCanceledScan(err: unknown): boolean {
  const message =
    err instanceof Error ? err.message : typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : err;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The plugin's own full-screen scanner, which offers the torch itself where the phone has one. */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner: plugin, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await plugin.isSupported();
    if (!supported) {
      throw new ScannerUnavailableError('no camera');
    }
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The module comes in the background; the next scan can use it.
        void plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new ScannerUnavailableError('the scanner module is not installed yet');
      }
    }
    try {
      return textOfScan(await plugin.scan({ formats: [BarcodeFormat.QrCode] }));
    } catch (err) {
      if (isCanceledScan(err)) {
        return { text: '' };
      }
      throw err;
    }
  }
}

/** A web page: the camera in a full-screen view whose frames a QR decoder reads. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly modals = inject(ModalController);

  async scan(options: ScanOptions = QR_SCAN): Promise<ScanResult> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      throw new ScannerUnavailableError('no camera access in this page');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (err) {
      throw new ScannerUnavailableError('the camera could not be opened', err);
    }
    try {
      // The view and its decoder load with the first scan only.
      const { QrScanView } = await import('./qr-scan-view');
      const modal = await this.modals.create({
        component: QrScanView,
        componentProps: { stream, showTorchButton: options.showTorchButton === true },
        cssClass: 'vlm-qr-scan-modal',
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<ScanResult>();
      return { text: typeof data?.text === 'string' ? data.text : '' };
    } finally {
      stream.getTracks().forEach((track) => track.stop());
    }
  }
}

export type FakeScan = string | Error;

/**
 * Answers scans as the test scripted them: a text, or an error to reject with. With `useCamera`
 * it runs the web scanner instead, so a test can read a real code through the page's camera.
 */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  private readonly web = inject(WebBarcodeScanner, { optional: true });

  /** Answers of the next scans, first in first out; when none is left a scan reads nothing. */
  readonly answers: FakeScan[] = [];
  readonly calls: ScanOptions[] = [];
  useCamera = false;

  respond(...answers: FakeScan[]): void {
    this.answers.push(...answers);
  }

  /** The next scan rejects as a scanner that cannot run. */
  fail(message = 'no scanner'): void {
    this.answers.push(new ScannerUnavailableError(message));
  }

  async scan(options: ScanOptions = QR_SCAN): Promise<ScanResult> {
    this.calls.push({ ...options });
    if (this.useCamera && this.web) {
      return this.web.scan(options);
    }
    const answer = this.answers.shift() ?? '';
    if (answer instanceof Error) {
      throw answer;
    }
    return { text: answer };
  }
}
