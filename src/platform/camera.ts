import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform, NotAvailableError } from './native';

export interface StillPictureOptionsInterface {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The phone's camera, for one still picture. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorCamera() : new UnavailableCamera()),
})
export abstract class CameraFacility {
  /** The picture as base64 text (JPEG, orientation corrected); rejects when none was taken. */
  abstract takeStillPicture(options: StillPictureOptionsInterface): Promise<string>;
}

export class CapacitorCamera extends CameraFacility {
  async takeStillPicture(options: StillPictureOptionsInterface): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      correctOrientation: true,
    });
    if (!photo.base64String) {
      throw new Error('The camera gave no picture');
    }
    return photo.base64String;
  }
}

/** The browser has no camera plugin; the screen reports it as a failed camera. */
export class UnavailableCamera extends CameraFacility {
  async takeStillPicture(_options: StillPictureOptionsInterface): Promise<string> {
    throw new NotAvailableError('Camera');
  }
}
