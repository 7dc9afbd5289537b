/*
 * Takes a wallet reload through four requests: a receipt for the amount, the bank list, the bank's
 * payment page and, once that page is closed, a check of the result. Each step starts from the
 * reply to the one before, and the receipt is the state they share: it fills the form, is sent
 * back with the chosen bank and supplies the invoice for the check. `isBusy`, `browserSession` and
 * `move` keep a second request or payment from starting beside the first. The session record
 * decides through `refusal` whether anything may be sent. Replies can arrive after the screen is
 * gone, so the handlers that would change it look at `isUnloaded` first.
 */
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
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../../core/ionic/ionic-pieces';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { RootPageCloser } from '../../../../components/root-page-closer';
import { TimerSet } from '../../../../core/timer-set';
import { BaseForm } from '../../../../components/Forms/base-form';
import { WALLET_DATA_MISSING, walletRefusal } from '../../../../providers/wallet/wallet-access';
import { MoneyMove } from '../../../../providers/wallet/money-move';
import { WalletProvider } from '../../../../providers/wallet/wallet.provider';
import { FloatingInputComponent } from '../../../../components/floating-input/floating-input';
import { escapeHtml } from '../../../../pipes/escape-html';
import {
  InAppBrowserFacility,
  InAppBrowserOptionsInterface,
  InAppBrowserSession,
} from '../../../../platform/in-app-browser';
import { isWebAddress } from '../../../../platform/system-browser';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../providers/api/api.provider';
import { AppProvider } from '../../../../providers/app/app.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import {
  FpxBankInterface,
  ReloadReceiptInterface,
  ReloadSuccessInterface,
  TopUpInterface,
} from './reload-balance.interfaces';
import { readBanks, readReceipt, readReloadSuccess, shownValue } from './reload-reply-guards';
import { CONTINUE_SCRIPT, isCloseAddress, isPlatformPage, isReloadAmount } from './reload-rules';
import { slideRowsIn, slideRowsOut } from './row-animation';

/**
 * The shown text and the amount are kept apart because the amount check refuses grouped text:
 * "1,000" is for the eye and "1000" is what gets requested.
 */
const PRESETS: Array<{ shown: string; amount: string }> = [
  { shown: '100', amount: '100' },
  { shown: '300', amount: '300' },
  { shown: '500', amount: '500' },
  { shown: '1,000', amount: '1000' },
  { shown: '2,000', amount: '2000' },
];

/**
 * Only the wording of the limits; the check itself is `isReloadAmount`, so a change of limits has
 * to be made in both places.
 */
export const RELOAD_LIMIT_MESSAGE = 'Reload minimum 100 and maximum 30,000';
export const RECEIPT_FAILED = 'The reload receipt could not be read. Please try again.';
export const BANKS_FAILED = 'The bank list could not be loaded. Please try again.';
/**
 * Serves two ways of failing: `move` shows it as its notice when the request gets no reply, and
 * the page alerts it when the reply holds no usable web address.
 */
export const PAYMENT_PAGE_FAILED = 'The payment page could not be opened. Please try again.';
/**
 * For a check that reports success with unreadable details. It must not sound like a failure, or
 * the member might pay a second time.
 */
export const RELOAD_UNREAD =
  'The reload went through, but its receipt could not be read. Please look at your balance and history.';
/**
 * For a check without a clear answer. It claims neither success nor failure and points to the
 * balance, which is refreshed at the same time.
 */
export const RELOAD_UNCHECKED =
  'How the reload ended could not be checked. Please look at your balance and history.';
/** The bank's page: shown once watched, without zoom, and the back button closes it. */
const PAYMENT_PAGE_BROWSER: InAppBrowserOptionsInterface = {
  isHiddenAtFirst: true,
  isZoomable: false,
  isClosedByBack: true,
};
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
    ReactiveFormsModule,
    FloatingInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './reload-balance.page.html',
  styleUrls: ['./reload-balance.page.scss', '../../../../components/Kapsa/money-move.scss'],
})
export class ReloadBalancePage implements AfterViewInit, OnDestroy {
  readonly title = 'reloadBalance';
  /** Nothing of the opener's record is read. */
  pageParam: Record<string, unknown> = {};

  private wallet = inject(WalletProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  private appProvider = inject(AppProvider);
  private inAppBrowser = inject(InAppBrowserFacility);
  private host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Why the screen cannot reload, or null when it can; follows the session record. */
  readonly refusal = computed(() => {
    // Reads the signal and not the plain `userData`, so the result is computed again when the
    // session record changes.
    const userData = this.userProvider.userDataSignal();
    const refusal = walletRefusal(userData);
    if (refusal) {
      return refusal;
    }
    // The receipt request needs the member's country as well.
    const data = userData?.distributorData;
    const bnsid = data?.memberDetail?.bnsid;
    // The id may come as text or as a number. The number 0 counts as present while an empty string
    // does not, which a plain truthiness test would get wrong.
    const hasBnsid = (typeof bnsid === 'string' && bnsid !== '') || typeof bnsid === 'number';
    return typeof data?.currency === 'string' && data.currency !== '' && hasBnsid
      ? null
      : WALLET_DATA_MISSING;
  });
  readonly currency = computed(
    () => this.userProvider.userDataSignal()?.distributorData?.currency ?? '',
  );
  /** The presets, with the session's currency. */
  readonly topUp = computed<TopUpInterface[]>(() => this.initData(this.currency()));

  /** The other-amount text; once a receipt has arrived, the amount that produced it. */
  readonly value = signal('');
  /**
   * Turns true with the first accepted receipt and stays so, also after going back to the amounts.
   */
  readonly hasReceipt = signal(false);
  /**
   * 0 is the amount slide and 1 the slide with the receipt and bank. Change it through
   * `moveToSlide`, which also checks for unload and restarts the row animation.
   */
  readonly activeSlide = signal(0);
  readonly baseForms = signal<BaseForm[]>([]);
  /**
   * Replaced together with `baseForms` for each new receipt, so a bank chosen for an earlier
   * receipt is not carried over.
   */
  form = new FormGroup({});
  receipt?: ReloadReceiptInterface;
  bank: FpxBankInterface[] = [];

  private timers = new TimerSet();
  private readonly closer = new RootPageCloser(
    this.helperProvider,
    () => this.appProvider.platformBuild.getRootPage(),
    'reload',
  );
  /**
   * Set once by `unload` and not reset. Requests are not withdrawn when the screen goes, so their
   * handlers read this before they touch slides, forms or the browser.
   */
  private isUnloaded = false;
  /** A request of this screen is under way; taps wait for it. */
  private isBusy = false;
  /**
   * From Confirm until the bank's page is closed, one payment at a time. Its page request moves no
   * money, so a lost reply is no payment and another try may follow at once.
   */
  readonly move = new MoneyMove(this.wallet, this.timers, {
    checkingText: '',
    notThroughText: PAYMENT_PAGE_FAILED,
  });
  /**
   * Present while the bank's page is open. It makes the back button close that page first and
   * blocks another payment request.
   */
  private browserSession?: InAppBrowserSession;
  private stopAnimation?: () => void;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'chevron-forward': chevronForward });
  }

  /**
   * The rows are looked up in the rendered element, so the animation cannot start before the view
   * exists.
   */
  ngAfterViewInit(): void {
    this.setAnimation();
  }

  ionViewWillEnter(): void {
    const userData = this.userProvider.userData;
    // Without a distributor id there is no member whose details could be fetched, so the refusal
    // simply stands.
    if (userData?.distributorId && this.refusal()) {
      // The details may only be missing for now: ask for them once more.
      this.userProvider.apiExecuteGetDistributorData();
    }
    this.helperProvider.setHardwareBackButton(() => this.goBack());
  }

  ionViewWillUnload(): void {
    this.unload();
  }

  /**
   * Both the Ionic hook and the Angular one lead to `unload`, which does its work on the first
   * call and ignores a second.
   */
  ngOnDestroy(): void {
    this.unload();
  }

  /**
   * For the currency MYR the fourth preset becomes the key "MYR 1,000" with the value "1000".
   */
  initData(currency: string): TopUpInterface[] {
    return PRESETS.map((preset) => ({ key: currency + ' ' + preset.shown, value: preset.amount }));
  }

  /** The rows of the amount slide come in one after another. */
  setAnimation(): void {
    // Ends an animation still running, so that two do not move the same rows.
    this.stopAnimation?.();
    this.stopAnimation = slideRowsIn(this.amountRows());
  }

  /** Back: from the bank slide to the amounts, from the amounts out of the screen. */
  goBack(): void {
    // Closing the session triggers its exit handler, which checks the payment and closes the
    // screen. Returning here keeps this method from changing the slide as well.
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
    // The refusal is tested before the amount, so a member who cannot reload is not told about
    // limits. These early returns are silent.
    if (this.isBusy || this.refusal() || !userData) {
      return;
    }
    if (!isReloadAmount(amount)) {
      this.helperProvider.presentAlert(RELOAD_LIMIT_MESSAGE);
      return;
    }
    const bnsid = userData.distributorData?.memberDetail?.bnsid;
    // The same trimmed text is requested and later stored in `value`, so the field shows exactly
    // the amount the receipt was made for.
    const sent = amount.trim();
    // Stays set across both requests. After a good receipt it is `apiExecuteGetBank` that releases
    // it, which keeps taps out between the two.
    this.isBusy = true;
    this.wallet.requestReloadReceipt(sent, bnsid, {
      onFailed: (failure) => this.onFailed(failure, RECEIPT_FAILED),
      onReply: (response) => {
        const receipt = isAccepted(response) ? readReceipt(response.data?.receipt) : undefined;
        if (!receipt) {
          this.isBusy = false;
          // A reply that was accepted but cannot be read is logged for diagnosis; a plain refusal
          // is an ordinary answer and is not.
          if (isAccepted(response)) {
            this.helperProvider.log('reload receipt skipped, malformed', response.data);
          }
          this.sayUnlessSaid(response, RECEIPT_FAILED);
          return;
        }
        if (this.isUnloaded) {
          return;
        }
        // Stored only after the receipt has passed its guard, so a failed attempt leaves the
        // previous receipt and amount in place.
        this.receipt = receipt;
        this.hasReceipt.set(true);
        this.value.set(sent);
        // The order matters: `setupBaseForm` builds the select options from `bank`, and the form
        // must be ready before the slide that shows it. The slide changes when the outgoing rows
        // have finished.
        this.apiExecuteGetBank((banks) => {
          this.bank = banks;
          this.setupBaseForm();
          this.stopAnimation?.();
          this.stopAnimation = slideRowsOut(this.amountRows(), () => this.moveToSlide(1));
        });
      },
    });
  }

  apiExecuteGetBank(callback: (banks: FpxBankInterface[]) => void): void {
    this.wallet.requestBankList({
      onFailed: (failure) => this.onFailed(failure, BANKS_FAILED),
      onReply: (response) => {
        // Released before the reply is judged, so each way out of this handler leaves the page
        // ready for another tap.
        this.isBusy = false;
        const list = isAccepted(response) ? readBanks(response.data) : undefined;
        if (this.isUnloaded) {
          return;
        }
        // An unreadable list and one with no usable bank end alike, since a required select
        // without options could not be completed.
        if (!list || list.banks.length === 0) {
          this.helperProvider.log('bank list skipped, malformed', response?.data);
          this.sayUnlessSaid(response, BANKS_FAILED);
          return;
        }
        // Some bad entries do not stop the payment: the good ones are offered and the number
        // dropped is logged.
        if (list.skipped > 0) {
          this.helperProvider.log('banks skipped, malformed', list.skipped);
        }
        callback(list.banks);
      },
    });
  }

  setupBaseForm(): void {
    const receipt = this.receipt;
    if (!receipt) {
      return;
    }
    const currency = this.currency();
    // Builds a read-only field. The currency is put in front by the caller, so a subtotal of
    // "1000.00" appears as "MYR 1000.00" while the receipt itself stays unchanged.
    const shown = (label: string, name: string, value: string) => {
      const field = new BaseForm(label, name);
      field.setIsCapitalizeLabel(false);
      field.setReadOnly();
      field.value = value;
      return field;
    };
    const bank = new BaseForm('Bank', 'bank');
    bank.setIsCapitalizeLabel(false);
    // The member sees the bank's name, but the control holds its code, and that code is what
    // `sendPaymentRequest` passes on as `bankId`.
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
    // Marking the controls as touched and redrawing makes a missing bank visible even if the
    // member has not opened the select.
    const fields = this.baseForms();
    for (const field of fields) {
      field.getControl()?.markAsTouched();
      field.getControl()?.updateValueAndValidity();
      field.redrawListener.next();
    }
    // Form and bank are read when the timer fires, not at the tap. Two quick taps can set two
    // timers; the second finds the first request under way and is turned away in
    // `sendPaymentRequest`.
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
    // Checked here and not at the tap, because the session or the state of the page can change
    // during the delay.
    if (this.isBusy || this.browserSession || !receipt || !userData || this.refusal()) {
      return;
    }
    this.isBusy = true;
    const isSent = this.wallet.requestPaymentPage(this.move, receipt, bankId, {
      // Shows no alert of its own: the notice for a lost reply comes from `move` and its
      // `notThroughText`.
      onFailed: () => (this.isBusy = false),
      onReply: (response) => {
        this.isBusy = false;
        const url = response?.data?.url;
        if (this.isUnloaded) {
          return;
        }
        // The refusal has to be reported to `move`, or it would not become idle and Confirm could
        // not ask again.
        if (!isAccepted(response)) {
          this.move.refused();
          return;
        }
        // The address comes from a reply and is about to be opened, so anything but a web address
        // stops here. A `javascript:` text or a missing address is logged and answered with an
        // alert.
        if (!isWebAddress(url)) {
          this.helperProvider.log('payment page address refused', url);
          this.move.refused();
          this.helperProvider.presentAlert(PAYMENT_PAGE_FAILED);
          return;
        }
        if (!this.openPaymentPage(url, receipt)) {
          this.move.refused();
        }
      },
    });
    // When the wallet did not send the request, no handler will run, so the busy flag is released
    // here.
    if (!isSent) {
      this.isBusy = false;
    }
  }

  /** Tells whether the page opened. */
  private openPaymentPage(url: string, receipt: ReloadReceiptInterface): boolean {
    let session: InAppBrowserSession;
    // A failed open is turned into a toast and `false`, so the caller can settle the move and the
    // member stays on the bank slide.
    try {
      session = this.inAppBrowser.open(url, PAYMENT_PAGE_BROWSER);
    } catch (error) {
      this.helperProvider.log('payment page could not open', error);
      this.helperProvider.presentToast('Cannot open url');
      return false;
    }
    this.browserSession = session;
    const platformUrl = ApiProvider.NORVIL_URL;
    session.on('loadstart', (event) => {
      // Judged at the start of loading, before the closing address is displayed. An address under
      // the platform closes the session; a bank's address that merely carries the same text in its
      // query does not.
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
    // Reached however the page was closed: by the close address, by the back button or through
    // `goBack`.
    session.on('exit', () => {
      session.close();
      this.browserSession = undefined;
      // Ends the one-at-a-time hold. It says that the page is finished, not that money arrived;
      // that is what the check in the next line asks.
      this.move.succeeded();
      // Uses the receipt this payment was requested with, and not the field, so the invoice
      // matches the page just closed.
      this.apiExecuteGetSuccess(receipt.refnoinv);
      void this.close();
    });
    return true;
  }

  /** How the payment ended; its reply arrives over the screen beneath. */
  apiExecuteGetSuccess(invoice: string): void {
    // The handlers do not look at `isUnloaded`, because the screen is being closed while the reply
    // is awaited and the member must still learn the result.
    this.wallet.requestReloadResult(invoice, {
      onFailed: () => {
        // Any failure ends here, a cancel included: the payment may have gone through, so the
        // balance is fetched again too.
        this.helperProvider.presentAlert(RELOAD_UNCHECKED);
        this.refreshWallet();
      },
      onReply: (response) => {
        // Stricter than `isAccepted`: a reply without a success flag is enough for a bank list but
        // not for announcing that money has arrived.
        if (response?.isSuccess === true) {
          const success = readReloadSuccess(response.data);
          if (success) {
            this.helperProvider.presentAlert(successMessage(success), 'Reload Succeed');
          } else {
            this.helperProvider.log('reload result skipped, malformed', response.data);
            this.helperProvider.presentAlert(RELOAD_UNREAD);
          }
        } else {
          this.sayUnlessSaid(response, RELOAD_UNCHECKED);
        }
        // After the check, so the history holds what the check has settled.
        this.refreshWallet();
      },
    });
  }

  /** A failed request says so; a cancel has said so already. */
  private onFailed(failure: unknown, text: string): void {
    this.isBusy = false;
    if (failure !== 'canceled') {
      this.helperProvider.presentAlert(text);
    }
  }

  /** The request layer shows a reply's own message; a reply without one still gets a word. */
  private sayUnlessSaid(response: ApiResponseInterface | undefined, text: string): void {
    // An accepted reply lands here because its content was unusable, so the page's own text is
    // shown even if a message came along. For a refusal, the text appears only when the reply has
    // no message.
    if (isAccepted(response) || typeof response?.message !== 'string' || !response.message) {
      this.helperProvider.presentAlert(text);
    }
  }

  private refreshWallet(): void {
    this.wallet.refreshBalanceAndHistory();
  }

  private moveToSlide(index: number): void {
    // The outgoing animation calls this when it ends, which may be after the screen has been left.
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

  private unload(): void {
    if (this.isUnloaded) {
      return;
    }
    this.isUnloaded = true;
    this.timers.stop();
    this.stopAnimation?.();
  }
}

/** The five lines of a completed reload, each value as escaped text. */
export function successMessage(data: ReloadSuccessInterface | undefined): string {
  // Values come from the reply and are placed in markup, so they are escaped: "<i>" is shown as
  // those three characters. The labels are fixed text and need no escaping.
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
  // A missing reply is not accepted, `{ data: [] }` is, and `{ isSuccess: false }` is not. The
  // middle case is needed for the bank list, which arrives without a flag.
  return !!response && response.isSuccess !== false;
}
