import { Component, Input, ViewChild, ViewEncapsulation } from '@angular/core';
import { ModalOptions } from '@ionic/angular';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';

import { OwnModal } from '../../own-modal/own-modal';

/** What the cropper hands back on its crop button; no data after the close button. */
export interface ImageCropperResult {
  imageData: string;
}

/** Pictures wider than this come back scaled down to it; narrower ones keep their size. */
export const CROP_WIDTH = 1080;

/** How hosts open the cropper: the picture as a data URL, square frame unless told otherwise. */
export function imageCropperOptions(imageData: string, maintainAspectRatio = true): ModalOptions {
  return { component: ImageCropperPage, componentProps: { imageData, maintainAspectRatio } };
}

@Component({
  selector: 'app-image-cropper',
  templateUrl: 'image-cropper.page.html',
  styleUrls: ['image-cropper.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ImageCropperPage {
  private readonly own = new OwnModal<ImageCropperResult>();

  @Input() imageData = '';
  @Input() maintainAspectRatio = true;

  @ViewChild('imageCropper') imageCropper?: ImageCropperComponent;

  readonly cropWidth = CROP_WIDTH;
  croppedImage = '';
  /** Quarter turns of the picture, clockwise. */
  rotation = 0;

  /** An empty picture never reaches the control, which would then wait for ever. */
  ionViewDidEnter(): void {
    if (typeof this.imageData !== 'string' || this.imageData === '') {
      this.loadImageFailed();
    }
  }

  imageCropped(event: ImageCroppedEvent): void {
    if (event.base64) {
      this.croppedImage = event.base64;
    }
  }

  saveImage(): void {
    // The button waits for the first crop, so a result always carries a picture.
    if (this.croppedImage) {
      this.dismiss({ imageData: this.croppedImage });
    }
  }

  rotateLeft(): void {
    this.rotation -= 1;
  }

  rotateRight(): void {
    this.rotation += 1;
  }

  closeModal(): void {
    this.dismiss();
  }

  loadImageFailed(): void {
    console.warn('image cropper: the picture could not be loaded');
    this.dismiss();
  }

  private dismiss(result?: ImageCropperResult): void {
    void this.own.dismiss(result);
  }
}
