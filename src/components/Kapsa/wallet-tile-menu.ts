import { AfterContentInit, Directive, inject, input, OnDestroy, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { WalletProvider } from '../../providers/wallet/wallet.provider';
import { MenuTileInterface } from '../HomePage/action/menu-tile.interface';
import { PageSlidesInterface } from '../page-slides/page-slides';

/** What the wallet's two tile slides share: the host's slide inputs and a tile list built once. */
@Directive()
export abstract class WalletTileMenu implements AfterContentInit, OnDestroy {
  readonly slides = input<PageSlidesInterface>();
  readonly slideChangeListener = input<Observable<number>>();
  readonly menus = signal<MenuTileInterface[]>([]);

  protected helperProvider = inject(HelperProvider);
  private wallet = inject(WalletProvider);
  private subscription = new Subscription();

  abstract setMenu(): void;

  ngAfterContentInit(): void {
    this.initData();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  initData(): void {
    this.setMenu();
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      // The tiles stay as they are whichever slide comes; the subscription only ends with us.
      this.subscription.add(slideChangeListener.subscribe(() => undefined));
    }
  }

  /** Kept for the confirm step; the code is not sent and nothing calls this yet. */
  apiExecuteConfirmQr(_qrCode: string): void {
    this.wallet.postScanQrConfirm();
  }
}
