/*
 * Fills the tile menu inherited from its base class with two tiles that open pages. Paying by scan
 * takes two steps: the scan page opens first and is handed a callback, which opens KapsaScanQrPage
 * with the code once one is scanned. Quick pay opens its page directly.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScanQrParamInterface } from '../scan-qr/scan-qr.interfaces';
import { WalletTileGridComponent } from './tile-grid.component';
import { WalletTileMenu } from './wallet-tile-menu';

/** The QR Pay slide: the doors to paying by scan and to quick pay. */
@Component({
  selector: 'payment',
  imports: [WalletTileGridComponent],
  templateUrl: './wallet-tile-menu.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentComponent extends WalletTileMenu {
  setMenu(): void {
    this.menus.set([
      {
        text: 'ScanQR',
        image: 'assets/image/kapsa/front/scanQrFront.png',
        onClick: () => this.pushKapsaQrPage(),
      },
      {
        text: 'Quick Pay',
        image: 'assets/image/kapsa/front/quickPayFront.png',
        onClick: () => this.pushKapsaQuickPayPage(),
      },
    ]);
  }

  pushKapsaQrPage(): void {
    const param: ScanQrParamInterface = {
      // An arrow function, so that this still means the component when the scan page calls it
      // later.
      onScanned: (qrCode) => this.helperProvider.pushPage('KapsaScanQrPage', { qrCode }),
    };
    this.helperProvider.pushPage('ScanQrPage', { ...param });
  }

  pushKapsaQuickPayPage(): void {
    this.helperProvider.pushPage('KapsaQuickPayPage', {});
  }
}
