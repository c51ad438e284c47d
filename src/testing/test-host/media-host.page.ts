import { Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { imageCropperOptions } from '../../app/shared/media/image-cropper/image-cropper.page';
import { imageViewerOptions } from '../../app/shared/media/image-viewer/image-viewer.page';
import { FileChange } from '../../app/shared/media/file-attach/file-attach.component';
import { LongPressResult } from '../../app/shared/directives/long-press.directive';

/** What a browser test drives on the media host page of the test build. */
export interface MediaHost {
  openViewer(images: string[], currentImage?: string): Promise<void>;
  /** Resolves with the cropper's dismissal data (undefined after the close button). */
  openCropper(imageData: string, maintainAspectRatio?: boolean): Promise<unknown>;
  fileChanges: FileChange[];
  presses: LongPressResult[];
  viewerClosed: number;
  /** Modals whose opening has finished. */
  presented: number;
}

declare global {
  interface Window {
    orvaneMediaHost?: MediaHost;
  }
}

/** A page of the test build only: hosts the shared media widgets as a section page would. */
@Component({
  selector: 'app-media-host',
  templateUrl: 'media-host.page.html',
  standalone: false,
})
export class MediaHostPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly zone = inject(NgZone);

  readonly host: MediaHost = {
    openViewer: (images, currentImage) => this.zone.run(() => this.openViewer(images, currentImage)),
    openCropper: (imageData, keep) => this.zone.run(() => this.openCropper(imageData, keep)),
    fileChanges: [],
    presses: [],
    viewerClosed: 0,
    presented: 0,
  };

  ngOnInit(): void {
    window.orvaneMediaHost = this.host;
  }

  ngOnDestroy(): void {
    delete window.orvaneMediaHost;
  }

  onFileChange(change: FileChange): void {
    this.host.fileChanges.push(change);
  }

  onPress(result: LongPressResult): void {
    this.host.presses.push(result);
  }

  private async openViewer(images: string[], currentImage?: string): Promise<void> {
    const modal = await this.modals.create(imageViewerOptions(images, currentImage));
    void modal.onDidDismiss().then(() => (this.host.viewerClosed += 1));
    await modal.present();
    this.host.presented += 1;
  }

  private async openCropper(imageData: string, keep?: boolean): Promise<unknown> {
    const modal = await this.modals.create(imageCropperOptions(imageData, keep));
    await modal.present();
    this.host.presented += 1;
    return (await modal.onDidDismiss()).data;
  }
}
