import { Component, ElementRef, EventEmitter, Output, ViewChild, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DeviceCamera, PictureSource } from '../../../platform/camera';
import { DevicePlatform } from '../../../platform/device-platform';

/** A picture the user chose, as a data URL. */
export interface FileChange {
  fileData: string;
}

/**
 * The one way the app gets a picture from the user. The host opens it from its own button through
 * `selectActions`; the element itself shows nothing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the hosts embed it by this name
  selector: 'file-attach',
  template: `<input #fileInput class="file-attach-input" type="file" accept="image/*" hidden (change)="onImageLoaded($event)" />`,
  standalone: false,
})
export class FileAttachComponent {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly camera = inject(DeviceCamera);
  private readonly platform = inject(DevicePlatform);

  @Output() fileChange = new EventEmitter<FileChange>();

  @ViewChild('fileInput', { static: true }) fileInput!: ElementRef<HTMLInputElement>;

  async selectActions(): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['camera', 'gallery', 'cancel']));
    const sheet = await this.actionSheets.create({
      cssClass: 'file-attach-sheet',
      buttons: [
        { text: String(texts['camera']), handler: () => this.choose('camera') },
        { text: String(texts['gallery']), handler: () => this.choose('library') },
        { text: String(texts['cancel']), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** On a phone the camera service comes first, and a refusal stays silent. */
  async getPicture(source: PictureSource): Promise<void> {
    const onDevice = this.platform.isNative();
    try {
      const base64 = await this.camera.getPicture(source);
      this.fileChange.emit({ fileData: 'data:image/jpeg;base64,' + base64 });
    } catch {
      if (!onDevice) {
        this.openPicker();
      }
    }
  }

  onImageLoaded(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) {
      console.warn('file attach: no file chosen');
      return;
    }
    if (!file.type.startsWith('image/')) {
      console.warn('file attach: not a picture', file.type);
      this.clear(input);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      const data = typeof reader.result === 'string' ? reader.result : '';
      if (data.startsWith('data:image/')) {
        this.fileChange.emit({ fileData: data });
      } else {
        console.warn('file attach: the file could not be read as a picture');
      }
    };
    reader.onerror = () => console.warn('file attach: the file could not be read', reader.error);
    try {
      reader.readAsDataURL(file);
    } catch (err) {
      console.warn('file attach: the file could not be read', err);
    }
    // The same file chosen again is a new change.
    this.clear(input);
  }

  /**
   * A browser opens its picker only within the user's tap, so in a web page the sheet's buttons open it
   * at once; the camera service answers only on a phone.
   */
  private choose(source: PictureSource): void {
    if (this.platform.isNative()) {
      void this.getPicture(source);
    } else {
      this.openPicker();
    }
  }

  private openPicker(): void {
    this.fileInput.nativeElement.click();
  }

  private clear(input: HTMLInputElement | null): void {
    if (input) {
      input.value = '';
    }
  }
}
