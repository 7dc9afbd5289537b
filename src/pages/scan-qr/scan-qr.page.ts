import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { RootPageCloser } from '../../components/root-page-closer';
import { TimerSet } from '../../core/timer-set';
import { QrScanPermissionEnum } from '../../platform/qr-scan-permission.enum';
import { QrScannerFacility } from '../../platform/qr-scanner';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ScanQrParamInterface } from '../../components/scan-qr/scan-qr.interfaces';

/** Delay before the camera starts, so the page's entry is not held up by it. */
export const CAMERA_START_DELAY_MS = 1000;

/** The class on the app's root element that lets the camera preview show through. */
export const CAMERA_VIEW_CLASS = 'cameraView';

/** Reads one QR code with the camera and hands its text to the opener. */
@Component({
  selector: 'page-scan-qr',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  styleUrl: './scan-qr.page.scss',
  templateUrl: './scan-qr.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanQrPage implements OnInit, OnDestroy {
  // The opener's parameters, as the page stack sets them.
  readonly title = input<ScanQrParamInterface['title']>();
  readonly onScanned = input<ScanQrParamInterface['onScanned']>(() => undefined);
  readonly onCancel = input<ScanQrParamInterface['onCancel']>();

  readonly isPrepared = signal(false);

  private readonly helperProvider = inject(HelperProvider);
  private readonly appProvider = inject(AppProvider);
  private readonly scanner = inject(QrScannerFacility);
  private readonly timers = new TimerSet();
  private readonly closer = new RootPageCloser(
    this.helperProvider,
    () => this.appProvider.platformBuild.getRootPage(),
    'QR scan',
  );
  private scanning?: Subscription;
  private isScanned = false;
  private isLeaving = false;
  private isCameraStarted = false;

  get pageTitle(): string {
    return this.title() || 'Scan QR';
  }

  ngOnInit(): void {
    this.timers.later(() => {
      if (this.isLeaving) {
        return;
      }
      this.isPrepared.set(true);
      this.showCamera();
    }, CAMERA_START_DELAY_MS);
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.close());
  }

  ionViewWillLeave(): void {
    this.isLeaving = true;
    // Only the first visit starts the camera; a page shown again stays empty.
    this.timers.stop();
    this.hideCamera();
    this.endScan();
    if (!this.isScanned) {
      this.onCancel()?.();
    }
  }

  ngOnDestroy(): void {
    this.timers.stop();
    this.hideCamera();
    this.endScan();
  }

  showCamera(): void {
    rootElement()?.classList.add(CAMERA_VIEW_CLASS);
    void this.openQr();
  }

  hideCamera(): void {
    rootElement()?.classList.remove(CAMERA_VIEW_CLASS);
  }

  async openQr(): Promise<void> {
    this.isCameraStarted = true;
    let permission: QrScanPermissionEnum;
    try {
      permission = await this.scanner.prepare();
    } catch (error) {
      this.helperProvider.log('QR scanner could not be prepared', error);
      return;
    }
    if (this.isLeaving || this.isScanned) {
      // Left while the camera was being asked for: let it go again.
      void this.scanner.stop().catch(() => undefined);
      return;
    }
    if (permission !== QrScanPermissionEnum.Authorized) {
      return;
    }
    this.scanning = this.scanner.scan().subscribe({
      next: (text) => this.onRead(text),
      error: (error) => this.helperProvider.log('QR scan failed', error),
    });
    this.scanner.showPreview();
  }

  private onRead(text: string): void {
    if (this.isScanned) {
      return;
    }
    this.isScanned = true;
    this.endScan();
    // The camera is done with; the marker goes now, not only once the page has left.
    this.hideCamera();
    const onScanned = this.onScanned();
    void this.close().then((isClosed) => {
      if (isClosed) {
        onScanned(text);
      }
    });
  }

  /** Stops a scan that runs, hides its preview and lets the camera go. */
  private endScan(): void {
    const scanning = this.scanning;
    this.scanning = undefined;
    if (scanning) {
      this.scanner.hidePreview();
      scanning.unsubscribe();
    }
    if (this.isCameraStarted) {
      this.isCameraStarted = false;
      this.scanner.stop().catch((error) => this.helperProvider.log('QR scan did not stop', error));
    }
  }

  private close(): Promise<boolean> {
    return this.closer.close();
  }
}

function rootElement(): Element | null {
  return document.querySelector('ion-app');
}
