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
  useFactory: () => (isNativePlatform() ? new CapacitorCamera() : new BrowserCamera()),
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

/**
 * The browser's own capture: a file input that asks for the camera (`capture`), which a phone's
 * browser opens as its camera and a desktop browser as a picture chooser. The picture is drawn
 * again as JPEG at the asked quality, so it arrives as the plugin's would.
 */
export class BrowserCamera extends CameraFacility {
  async takeStillPicture(options: StillPictureOptionsInterface): Promise<string> {
    if (typeof document === 'undefined') {
      throw new NotAvailableError('Camera');
    }
    const file = await pickCapturedFile();
    return jpegBase64(file, options.quality);
  }
}

function pickCapturedFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file && file.type.startsWith('image/')) {
        resolve(file);
      } else {
        reject(new Error('No picture was taken'));
      }
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('The camera was closed without a picture'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function jpegBase64(file: File, quality: number): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || !canvas.width || !canvas.height) {
      throw new Error('The picture could not be read');
    }
    context.drawImage(image, 0, 0);
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    URL.revokeObjectURL(address);
  }
}
