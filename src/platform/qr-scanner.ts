import { Injectable } from '@angular/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import jsQR from 'jsqr';
import { Observable } from 'rxjs';
import { isNativePlatform, NotAvailableError, testPlatformValue } from './native';
import { QrScanPermissionEnum } from './qr-scan-permission.enum';

/** How often the browser looks at a camera frame for a code. */
export const QR_FRAME_INTERVAL_MS = 150;

/**
 * The live camera reading QR codes. `scan` delivers the text of every code read until it is
 * unsubscribed; `stop` ends the scan and lets the camera go.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorQrScanner() : new BrowserQrScanner()),
})
export abstract class QrScannerFacility {
  /** Asks for the camera when needed; rejects when the scanner cannot be used at all. */
  abstract prepare(): Promise<QrScanPermissionEnum>;
  abstract scan(): Observable<string>;
  abstract stop(): Promise<void>;
  /** Makes the camera's picture visible behind the screen. */
  abstract showPreview(): void;
  abstract hidePreview(): void;
}

export function permissionOfState(state: CameraPermissionState): QrScanPermissionEnum {
  if (state === 'granted' || state === 'limited') {
    return QrScanPermissionEnum.Authorized;
  }
  return state === 'denied'
    ? QrScanPermissionEnum.DeniedForGood
    : QrScanPermissionEnum.DeniedForNow;
}

export class CapacitorQrScanner extends QrScannerFacility {
  async prepare(): Promise<QrScanPermissionEnum> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) {
      throw new NotAvailableError('QR scanning');
    }
    const status = await BarcodeScanner.checkPermissions();
    if (status.camera === 'granted' || status.camera === 'limited') {
      return QrScanPermissionEnum.Authorized;
    }
    return permissionOfState((await BarcodeScanner.requestPermissions()).camera);
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let isEnded = false;
      const listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
        const text = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
        if (text) {
          subscriber.next(text);
        }
      });
      BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((error) => {
        if (!isEnded) {
          subscriber.error(error);
        }
      });
      return () => {
        isEnded = true;
        void listener.then((handle) => handle.remove());
      };
    });
  }

  async stop(): Promise<void> {
    await BarcodeScanner.stopScan();
  }

  // The plugin draws its preview behind the web view for as long as a scan runs.
  showPreview(): void {}

  hidePreview(): void {}
}

/**
 * The browser's camera through `getUserMedia`, its frames decoded with jsQR. Browser tests hand
 * in a picture (`qrScanPicture`, a data URL) that stands in for the camera outside live builds.
 */
export class BrowserQrScanner extends QrScannerFacility {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;

  async prepare(): Promise<QrScanPermissionEnum> {
    this.release();
    const picture = testPlatformValue<string>('qrScanPicture');
    if (picture) {
      this.stream = await streamOfPicture(picture);
      return QrScanPermissionEnum.Authorized;
    }
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      throw new NotAvailableError('QR scanning');
    }
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
      return QrScanPermissionEnum.Authorized;
    } catch (error) {
      if ((error as Error)?.name !== 'NotAllowedError') {
        throw error;
      }
      return (await isCameraBlocked())
        ? QrScanPermissionEnum.DeniedForGood
        : QrScanPermissionEnum.DeniedForNow;
    }
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const stream = this.stream;
      if (!stream) {
        subscriber.error(new Error('The QR scanner is not prepared'));
        return undefined;
      }
      const video = this.attachVideo(stream);
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const timer = setInterval(() => {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (!context || !width || !height) {
          return;
        }
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height);
        if (code?.data) {
          subscriber.next(code.data);
        }
      }, QR_FRAME_INTERVAL_MS);
      return () => clearInterval(timer);
    });
  }

  async stop(): Promise<void> {
    this.release();
  }

  showPreview(): void {
    this.video?.classList.add('qr-preview-shown');
  }

  hidePreview(): void {
    this.video?.classList.remove('qr-preview-shown');
  }

  private attachVideo(stream: MediaStream): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'qr-preview';
      video.muted = true;
      video.playsInline = true;
      document.body.prepend(video);
      this.video = video;
    }
    if (this.video.srcObject !== stream) {
      this.video.srcObject = stream;
      this.video.play().catch(() => undefined);
    }
    return this.video;
  }

  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }
}

async function isCameraBlocked(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'denied';
  } catch {
    return false;
  }
}

/** A camera stream that shows one picture, for browser tests. */
async function streamOfPicture(dataUrl: string): Promise<MediaStream> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(10);
  // A captured canvas only sends frames while it is drawn on.
  const draw = () => {
    if (stream.getVideoTracks().some((track) => track.readyState === 'live')) {
      context?.drawImage(image, 0, 0);
      setTimeout(draw, 100);
    }
  };
  draw();
  return stream;
}
