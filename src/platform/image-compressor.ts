import { Injectable } from '@angular/core';
import imageCompression from 'browser-image-compression';

/** Shrinks a picture to a size limit. */
@Injectable({ providedIn: 'root', useFactory: () => new LibraryImageCompressor() })
export abstract class ImageCompressorFacility {
  abstract compress(image: File | Blob, maxSizeMB: number): Promise<Blob>;
  /** Reads a file whole as a data URL (RFC 2397). */
  abstract readAsDataUrl(file: Blob): Promise<string>;
}

export class LibraryImageCompressor extends ImageCompressorFacility {
  async compress(image: File | Blob, maxSizeMB: number): Promise<Blob> {
    const file = image instanceof File ? image : new File([image], 'image', { type: image.type || 'image/jpeg' });
    return imageCompression(file, { maxSizeMB, useWebWorker: true });
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return readBlobAsDataUrl(file);
  }
}

export function readBlobAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
