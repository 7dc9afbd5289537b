import { Injectable } from '@angular/core';

/** Shrinks a picture to a size limit. */
@Injectable({ providedIn: 'root', useFactory: () => new LibraryImageCompressor() })
export abstract class ImageCompressorFacility {
  abstract compress(image: File | Blob, maxSizeMB: number): Promise<Blob>;
  /** Reads a file whole as a data URL (RFC 2397). */
  abstract readAsDataUrl(file: Blob): Promise<string>;
}

export class LibraryImageCompressor extends ImageCompressorFacility {
  async compress(image: File | Blob, maxSizeMB: number): Promise<Blob> {
    const file =
      image instanceof File
        ? image
        : new File([image], 'image', { type: image.type || 'image/jpeg' });
    // Loaded on first use: only picture screens compress, so start-up does not carry it.
    const { default: imageCompression } = await import('browser-image-compression');
    // The library's worker would load its own copy from a public CDN; on the main thread it needs none.
    return imageCompression(file, { maxSizeMB, useWebWorker: false });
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
