import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScanQrParamInterface } from '../scan-qr/scan-qr.interfaces';
import { WalletTileGridComponent } from './tile-grid.component';
import { WalletTileMenu } from './wallet-tile-menu';

/** The Transfer slide: the doors to a transfer, to receiving by QR and to a transfer by scan. */
@Component({
  selector: 'transfer',
  imports: [WalletTileGridComponent],
  templateUrl: './wallet-tile-menu.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferComponent extends WalletTileMenu {
  setMenu(): void {
    this.menus.set([
      {
        text: 'Kapsa Transfer',
        image: 'assets/image/kapsa/front/transferFront.png',
        onClick: () => this.pushTransferToAccountPage(),
      },
      {
        text: 'Receive by QR',
        image: 'assets/image/kapsa/front/receiveByQrFront.png',
        onClick: () => this.pushReceiveByQrPage(),
      },
      {
        text: 'Transfer by ScanQR',
        image: 'assets/image/kapsa/front/scanQrFront.png',
        onClick: () => this.pushQrPage(),
      },
    ]);
  }

  pushTransferToAccountPage(distributorId?: string): void {
    this.helperProvider.pushPage(
      'TransferToAccountPage',
      distributorId === undefined ? {} : { distributorId },
    );
  }

  pushReceiveByQrPage(): void {
    this.helperProvider.pushPage('ReceiveByQrPage', {});
  }

  pushQrPage(): void {
    const param: ScanQrParamInterface = {
      onScanned: (text) => this.pushTransferToAccountPage(text),
    };
    this.helperProvider.pushPage('ScanQrPage', { ...param });
  }
}
