import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { RootPageCloser } from '../../../../components/root-page-closer';
import { TimerSet } from '../../../../app/timer-set';
import { BaseForm } from '../../../../components/Forms/base-form';
import { WALLET_DATA_MISSING, walletRefusal } from '../../../../components/Kapsa/wallet-access';
import { PaymentFailureRefresh } from '../../../../components/Kapsa/payment-refresh';
import { SHARED_IMPORTS } from '../../../../components/shared-imports';
import { escapeHtml } from '../../../../pipes/escape-html';
import { InAppBrowserFacility, InAppBrowserSession } from '../../../../platform/in-app-browser';
import { isWebAddress } from '../../../../platform/system-browser';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../providers/api/api.provider';
import { AppProvider } from '../../../../providers/app/app.provider';
import { KapsaDatabaseProvider } from '../../../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import {
  FpxBankInterface,
  ReloadReceiptInterface,
  ReloadSuccessInterface,
  TopUpInterface,
} from './reload-balance.interfaces';
import { readBanks, readReceipt, shownValue } from './reload-reply-guards';
import { CONTINUE_SCRIPT, isCloseAddress, isPlatformPage, isReloadAmount } from './reload-rules';
import { slideRowsIn, slideRowsOut } from './row-animation';

const RECEIPT_SCRIPT = 'wenzo/reloadBalance/1_temp_reload.php';
const PAYMENT_SCRIPT = 'wenzo/reloadBalance/2_paymentmethod.php';
const SUCCESS_SCRIPT = 'wenzo/reloadBalance/3_get_success.php';
const BANK_LIST = 'ajax-api/payment/FPX/getFpxBankList.php';

const PRESETS: Array<{ shown: string; amount: string }> = [
  { shown: '100', amount: '100' },
  { shown: '300', amount: '300' },
  { shown: '500', amount: '500' },
  { shown: '1,000', amount: '1000' },
  { shown: '2,000', amount: '2000' },
];

export const RELOAD_LIMIT_MESSAGE = 'Reload minimum 100 and maximum 30,000';
/** Lets the fields take their touched state before the form is read. */
const VALIDATE_DELAY_MS = 200;

/** Tops the wallet up by an FPX bank payment: amount, receipt and bank, then the bank's page. */
@Component({
  selector: 'page-reload-balance',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    SHARED_IMPORTS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './reload-balance.page.html',
  styleUrl: './reload-balance.page.scss',
})
export class ReloadBalancePage implements AfterViewInit, OnDestroy {
  readonly title = 'reloadBalance';
  /** Nothing of the opener's record is read. */
  pageParam: Record<string, unknown> = {};

  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  private appProvider = inject(AppProvider);
  private kapsaDatabaseProvider = inject(KapsaDatabaseProvider);
  private inAppBrowser = inject(InAppBrowserFacility);
  private host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly sessionVersion = signal(0);

  /** Why the screen cannot reload, or null when it can. */
  readonly refusal = computed(() => {
    this.sessionVersion();
    const userData = this.userProvider.userData;
    const refusal = walletRefusal(userData);
    if (refusal) {
      return refusal;
    }
    // The receipt request needs the member's country as well.
    const data = userData?.distributorData;
    const bnsid = data?.memberDetail?.bnsid;
    const hasBnsid = (typeof bnsid === 'string' && bnsid !== '') || typeof bnsid === 'number';
    return typeof data?.currency === 'string' && data.currency !== '' && hasBnsid
      ? null
      : WALLET_DATA_MISSING;
  });
  readonly currency = computed(() => {
    this.sessionVersion();
    return this.userProvider.userData?.distributorData?.currency ?? '';
  });
  /** The presets, with the session's currency. */
  readonly topUp = computed<TopUpInterface[]>(() => this.initData(this.currency()));

  /** The other-amount text; once a receipt has arrived, the amount that produced it. */
  readonly value = signal('');
  readonly hasReceipt = signal(false);
  readonly activeSlide = signal(0);
  readonly baseForms = signal<BaseForm[]>([]);
  form = new FormGroup({});
  receipt?: ReloadReceiptInterface;
  bank: FpxBankInterface[] = [];

  private timers = new TimerSet();
  private subscription = new Subscription();
  private readonly closer = new RootPageCloser(
    this.helperProvider,
    () => this.appProvider.platformBuild.getRootPage(),
    'reload',
  );
  private isUnloaded = false;
  /** A request of this screen is under way; taps wait for it. */
  private isBusy = false;
  /** A payment request got no reply: Confirm waits until balance and history are read again. */
  private refresh = new PaymentFailureRefresh(
    this.userProvider,
    this.kapsaDatabaseProvider,
    this.timers,
    () => this.redraw(),
  );
  readonly isRefreshing = this.refresh.isRefreshing;
  private browserSession?: InAppBrowserSession;
  private stopAnimation?: () => void;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'chevron-forward': chevronForward });
    this.subscription.add(
      this.userProvider.onUserDataChangedListener.subscribe(() => this.redraw()),
    );
  }

  ngAfterViewInit(): void {
    this.setAnimation();
  }

  ionViewWillEnter(): void {
    const userData = this.userProvider.userData;
    if (userData?.distributorId && this.refusal()) {
      // The details may only be missing for now: ask for them once more.
      this.userProvider.apiExecuteGetDistributorData(() => this.redraw());
    }
    this.helperProvider.setHardwareBackButton(() => this.goBack());
  }

  ionViewWillUnload(): void {
    this.unload();
  }

  ngOnDestroy(): void {
    this.unload();
  }

  initData(currency: string): TopUpInterface[] {
    return PRESETS.map((preset) => ({ key: currency + ' ' + preset.shown, value: preset.amount }));
  }

  /** The rows of the amount slide come in one after another. */
  setAnimation(): void {
    this.stopAnimation?.();
    this.stopAnimation = slideRowsIn(this.amountRows());
  }

  /** Back: from the bank slide to the amounts, from the amounts out of the screen. */
  goBack(): void {
    if (this.browserSession) {
      this.browserSession.close();
      return;
    }
    if (this.activeSlide() === 1) {
      this.moveToSlide(0);
      return;
    }
    void this.close();
  }

  onValueInput(text: string | null | undefined): void {
    this.value.set(text ?? '');
  }

  /** Asks for a receipt for `amount`, then for the bank list. */
  apiExecuteGetReceipt(amount: string | undefined): void {
    const userData = this.userProvider.userData;
    if (this.isBusy || this.refusal() || !userData) {
      return;
    }
    if (!isReloadAmount(amount)) {
      this.helperProvider.presentAlert(RELOAD_LIMIT_MESSAGE);
      return;
    }
    const bnsid = userData.distributorData?.memberDetail?.bnsid;
    const sent = amount.trim();
    this.isBusy = true;
    this.apiProvider.submit<{ receipt?: unknown }>(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          amount: sent,
          countryId: bnsid,
          bnsId: bnsid,
          code: userData.distributorId,
          path: ApiProvider.NORVIL_URL + RECEIPT_SCRIPT,
        },
        loaderMessage: 'Loading',
        onCatch: () => (this.isBusy = false),
      },
      (response) => {
        const receipt = isAccepted(response) ? readReceipt(response.data?.receipt) : undefined;
        if (!receipt) {
          this.isBusy = false;
          if (isAccepted(response)) {
            this.helperProvider.log('reload receipt skipped, malformed', response.data);
          }
          return;
        }
        if (this.isUnloaded) {
          return;
        }
        this.receipt = receipt;
        this.hasReceipt.set(true);
        this.value.set(sent);
        this.apiExecuteGetBank((banks) => {
          this.bank = banks;
          this.setupBaseForm();
          this.stopAnimation?.();
          this.stopAnimation = slideRowsOut(this.amountRows(), () => this.moveToSlide(1));
        });
      },
    );
  }

  apiExecuteGetBank(callback: (banks: FpxBankInterface[]) => void): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.NORVIL_URL + BANK_LIST,
        param: {},
        loaderMessage: 'Fetching bank information',
        onCatch: () => (this.isBusy = false),
      },
      (response) => {
        this.isBusy = false;
        const list = isAccepted(response) ? readBanks(response.data) : undefined;
        if (!list || this.isUnloaded) {
          return;
        }
        if (list.skipped > 0) {
          this.helperProvider.log('banks skipped, malformed', list.skipped);
        }
        callback(list.banks);
      },
    );
  }

  setupBaseForm(): void {
    const receipt = this.receipt;
    if (!receipt) {
      return;
    }
    const currency = this.currency();
    const shown = (label: string, name: string, value: string) => {
      const field = new BaseForm(label, name);
      field.setIsCapitalizeLabel(false);
      field.setReadOnly();
      field.value = value;
      return field;
    };
    const bank = new BaseForm('Bank', 'bank');
    bank.setIsCapitalizeLabel(false);
    bank.setInputTypeSelect(this.bank.map((entry) => ({ key: entry.name, value: entry.code })));
    bank.setIsRequired(true);
    bank.placeholder = 'Select bank for payment';
    this.form = new FormGroup({});
    this.baseForms.set([
      shown('Invoice No.', 'refnoinv', shownValue(receipt.refnoinv)),
      shown('Trx No.', 'nvtrxno', shownValue(receipt.nvtrxno)),
      shown('sub-Total', 'txt_subtotal', currency + ' ' + shownValue(receipt.txt_subtotal)),
      shown('grand Total', 'txt_grandtotal', currency + ' ' + shownValue(receipt.txt_grandtotal)),
      bank,
    ]);
  }

  /** Confirm: the chosen bank's payment page, shown in the in-app browser. */
  apiExecuteSelectBank(): void {
    const fields = this.baseForms();
    for (const field of fields) {
      field.getControl()?.markAsTouched();
      field.getControl()?.updateValueAndValidity();
      field.redrawListener.next();
    }
    this.timers.later(() => {
      if (!this.form.valid) {
        this.helperProvider.presentAlert('Check field mark in red');
        return;
      }
      this.sendPaymentRequest(this.form.get('bank')?.value);
    }, VALIDATE_DELAY_MS);
  }

  private sendPaymentRequest(bankId: unknown): void {
    const userData = this.userProvider.userData;
    const receipt = this.receipt;
    if (
      this.isBusy ||
      this.isRefreshing() ||
      this.browserSession ||
      !receipt ||
      !userData ||
      this.refusal()
    ) {
      return;
    }
    this.isBusy = true;
    this.apiProvider.submit<{ url?: unknown }>(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          code: userData.distributorId,
          tempReload: JSON.stringify(receipt),
          bankId,
          path: ApiProvider.NORVIL_URL + PAYMENT_SCRIPT,
        },
        loaderMessage: 'Please wait',
        isNotCancellable: true,
        onCatch: (failure) => {
          this.isBusy = false;
          this.refresh.onFailure(failure);
        },
      },
      (response) => {
        this.isBusy = false;
        const url = response?.data?.url;
        if (!isAccepted(response) || this.isUnloaded) {
          return;
        }
        if (!isWebAddress(url)) {
          this.helperProvider.log('payment page address refused', url);
          return;
        }
        this.openPaymentPage(url, receipt);
      },
    );
  }

  private openPaymentPage(url: string, receipt: ReloadReceiptInterface): void {
    let session: InAppBrowserSession;
    try {
      session = this.inAppBrowser.open(url);
    } catch (error) {
      this.helperProvider.log('payment page could not open', error);
      this.helperProvider.presentToast('Cannot open url');
      return;
    }
    this.browserSession = session;
    const platformUrl = ApiProvider.NORVIL_URL;
    session.on('loadstart', (event) => {
      if (isCloseAddress(event.url, platformUrl)) {
        session.close();
      }
    });
    session.on('loadstop', (event) => {
      // Only the platform's own pages get the app's script.
      if (isPlatformPage(event.url, platformUrl)) {
        session
          .executeScript(CONTINUE_SCRIPT)
          .catch((error) => this.helperProvider.log('payment page script not run', error));
      }
    });
    session.on('exit', () => {
      session.close();
      this.browserSession = undefined;
      this.apiExecuteGetSuccess(receipt.refnoinv);
      void this.close();
    });
  }

  /** How the payment ended; its reply arrives over the screen beneath. */
  apiExecuteGetSuccess(invoice: string): void {
    this.apiProvider.submit<ReloadSuccessInterface>(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: { invoice, path: ApiProvider.NORVIL_URL + SUCCESS_SCRIPT },
        loaderMessage: 'Checking transaction',
        isSilentSuccessResponse: true,
        isNotCancellable: true,
        onCatch: () => this.refreshWallet(),
      },
      (response) => {
        if (response?.isSuccess === true) {
          this.helperProvider.presentAlert(successMessage(response.data), 'Reload Succeed');
        }
        // After the check, so the history holds what the check has settled.
        this.refreshWallet();
      },
    );
  }

  private refreshWallet(): void {
    this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory();
    this.userProvider.apiExecuteGetDistributorData();
  }

  private moveToSlide(index: number): void {
    if (this.isUnloaded) {
      return;
    }
    this.activeSlide.set(index);
    if (index === 0) {
      this.setAnimation();
    }
  }

  private amountRows(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.reload-amount-row'));
  }

  private close(): Promise<boolean> {
    return this.closer.close();
  }

  private redraw(): void {
    if (!this.isUnloaded) {
      this.sessionVersion.update((version) => version + 1);
    }
  }

  private unload(): void {
    if (this.isUnloaded) {
      return;
    }
    this.isUnloaded = true;
    this.subscription.unsubscribe();
    this.timers.stop();
    this.stopAnimation?.();
  }
}

/** The five lines of a completed reload, each value as escaped text. */
export function successMessage(data: ReloadSuccessInterface | undefined): string {
  const line = (label: string, value: unknown) => label + escapeHtml(shownValue(value));
  return (
    '<p><b>' +
    line('Transaction code: ', data?.trcd) +
    '</b></p><p>' +
    line('Total amount: ', data?.totalAmount) +
    '</p><p>' +
    line('Total pay: ', data?.totpay) +
    '</p><p>' +
    line('Balance before: ', data?.balance_before) +
    '</p><p>' +
    line('Balance after: ', data?.balance_after) +
    '</p>'
  );
}

/** A reply that carries what was asked for counts unless it says it failed. */
function isAccepted(response: ApiResponseInterface | undefined): boolean {
  return !!response && response.isSuccess !== false;
}
