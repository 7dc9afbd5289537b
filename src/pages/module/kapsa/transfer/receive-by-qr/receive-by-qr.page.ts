/*
 * Shows the signed-in member's distributor id as a QR code, or leaves when there is none. The id
 * is read once at init, which either fills the `qrCode` signal or marks the page as refused. A
 * refusal is acted on only after the page has entered, when it closes itself and then explains
 * why. The back handler and the refusal share one `RootPageCloser`, so both leave the same way.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { RootPageCloser } from '../../../../../components/root-page-closer';
import { QrCodeImageComponent } from '../../../../../components/Kapsa/qr-code-image/qr-code-image';
import { AppProvider } from '../../../../../providers/app/app.provider';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';

/** The member's own distributor id as a QR code, for a payer's "Transfer by ScanQR". */
@Component({
  selector: 'page-receive-by-qr',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    QrCodeImageComponent,
  ],
  templateUrl: './receive-by-qr.page.html',
  styleUrl: './receive-by-qr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiveByQrPage implements OnInit {
  readonly title = signal('Receive By QR');
  /** The bare distributor id: the transfer page takes the scanned text as the payee's id. */
  readonly qrCode = signal('');

  private appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  /**
   * The root page is passed as a function, so it is looked up when the closer asks for it and not
   * while the page is being built.
   */
  private closer = new RootPageCloser(this.helperProvider, () =>
    this.appProvider.platformBuild.getRootPage(),
  );
  /**
   * Carries the outcome of `initData` over to `ionViewDidEnter`; true means an alert is still
   * owed.
   */
  private isRefused = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    this.initData();
  }

  initData(): void {
    const distributorId = this.userProvider.userData?.distributorId;
    // A missing session, a null id, an empty text and a number all fail this test and lead to the
    // refusal.
    if (typeof distributorId === 'string' && distributorId !== '') {
      this.qrCode.set(distributorId);
    } else {
      this.isRefused = true;
    }
  }

  ionViewWillEnter(): void {
    // Set on each entry, so that back leads to this page again after another page has installed
    // its own handler.
    this.helperProvider.setHardwareBackButton(() => this.popPage());
  }

  /** Without an id there is nothing to show: the page goes, then says why. */
  ionViewDidEnter(): void {
    if (this.isRefused) {
      // Cleared first, so that a second enter event does not close and alert again.
      this.isRefused = false;
      // The alert waits for the close to resolve, so it appears after the page has gone and not on
      // top of it.
      void this.closer
        .close()
        .then(() => this.helperProvider.presentAlert('No distributor id', 'Info'));
    }
  }

  popPage(): void {
    void this.closer.close();
  }
}
