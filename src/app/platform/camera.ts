import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { deviceOrWeb } from './device-platform';

export type PictureSource = 'camera' | 'library';

/** One picture from the phone's camera or photo library. */
// Provided where first asked for, so its code loads with the first page that uses it.
@Injectable({ providedIn: 'root', useFactory: () => deviceOrWeb<DeviceCamera>(CapacitorDeviceCamera, WebDeviceCamera) })
export abstract class DeviceCamera {
  /** The picture as base64 JPEG text; rejects when cancelled, refused or not available. */
  abstract getPicture(source: PictureSource): Promise<string>;
}

@Injectable()
export class CapacitorDeviceCamera extends DeviceCamera {
  async getPicture(source: PictureSource): Promise<string> {
    // Width and height are upper bounds that keep the aspect ratio, so a 4000 x 3000 photo comes
    // back as 1000 x 750.
    const photo = await Camera.getPhoto({
      quality: 100,
      width: 1000,
      height: 1000,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
    // The plugin's type leaves this field optional; a missing or empty text becomes a rejection,
    // so callers never receive an empty picture.
    if (!photo.base64String) {
      throw new Error('no picture');
    }
    return photo.base64String;
  }
}

/** A web page has no camera service: callers use the browser's file picker. */
@Injectable()
export class WebDeviceCamera extends DeviceCamera {
  /**
   * As the method is async, the throw reaches the caller as a rejected promise, not as a
   * synchronous exception.
   */
  async getPicture(): Promise<string> {
    throw new Error('no camera service in a web page');
  }
}

/** A 2 x 2 JPEG. */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgCiv/2Q==';

@Injectable()
export class FakeDeviceCamera extends DeviceCamera {
  /** What the next request answers. */
  answer: 'picture' | 'cancel' | 'fail' = 'picture';
  picture = FAKE_JPEG_BASE64;
  readonly requests: PictureSource[] = [];

  async getPicture(source: PictureSource): Promise<string> {
    // Recorded before the outcome is chosen, so cancelled and failed requests are listed as well.
    this.requests.push(source);
    if (this.answer === 'cancel') {
      throw new Error('User cancelled photos app');
    }
    if (this.answer === 'fail') {
      throw new Error('camera unavailable');
    }
    return this.picture;
  }
}
