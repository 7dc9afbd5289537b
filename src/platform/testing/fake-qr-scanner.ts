import { Observable, Subscriber } from 'rxjs';
import { QrScanPermissionEnum } from '../qr-scan-permission.enum';
import { QrScannerFacility } from '../qr-scanner';

/**
 * A scanner for tests: `prepare` waits until `settlePrepare`, and `read` hands a code to the
 * running scan, if any. `calls` records what the screen asked for, in order.
 */
export class FakeQrScanner extends QrScannerFacility {
  readonly calls: string[] = [];
  private pendingPrepare?: {
    resolve: (permission: QrScanPermissionEnum) => void;
    reject: (error: Error) => void;
  };
  private readers: Subscriber<string>[] = [];

  prepare(): Promise<QrScanPermissionEnum> {
    this.calls.push('prepare');
    return new Promise((resolve, reject) => (this.pendingPrepare = { resolve, reject }));
  }

  scan(): Observable<string> {
    this.calls.push('scan');
    return new Observable<string>((subscriber) => {
      this.readers.push(subscriber);
      return () => {
        this.calls.push('unsubscribe');
        this.readers = this.readers.filter((reader) => reader !== subscriber);
      };
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  showPreview(): void {
    this.calls.push('showPreview');
  }

  hidePreview(): void {
    this.calls.push('hidePreview');
  }

  get isScanning(): boolean {
    return this.readers.length > 0;
  }

  settlePrepare(result: QrScanPermissionEnum | Error): void {
    const pending = this.pendingPrepare;
    this.pendingPrepare = undefined;
    if (result instanceof Error) {
      pending?.reject(result);
    } else {
      pending?.resolve(result);
    }
  }

  /** A code in front of the camera: every running scan reads it. */
  read(text: string): void {
    [...this.readers].forEach((reader) => reader.next(text));
  }
}
