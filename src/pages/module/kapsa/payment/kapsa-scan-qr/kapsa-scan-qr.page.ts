/*
 * Takes a scanned code through verify, PIN and confirm to a result, each step started by the reply
 * to the one before. A merchant code goes round once more at the start: a first verify, a prompt
 * for the amount, an invoice request, then a second verify that builds the confirm section. The
 * session is read once at start, and the verified amount, currency and balance are kept for the
 * PIN step and for a result without details. One MoneyMove spans the PIN and the confirm; it
 * decides whether a new PIN may be asked and settles a payment whose reply was lost. The section
 * and footer on screen are computed from these signals, so the steps only set state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { parseMinorUnits } from '../../../../../core/money';
import { TimerSet } from '../../../../../core/timer-set';
import { FormSectionInterface } from '../../../../../components/Forms/form.interfaces';
import { MoneyMove } from '../../../../../providers/wallet/money-move';
import {
  PAYMENT_CHECKING,
  PAYMENT_NOT_THROUGH,
  PAYMENT_REFUSED,
  paymentSection,
  readOnlyField,
} from '../../../../../components/Kapsa/payment-fields';
import {
  firstRow,
  valueText,
  withoutFirstBreak,
} from '../../../../../providers/wallet/payment-scripts';
import {
  QrPaymentReplyInterface,
  ScannedPaymentInterface,
  WalletSessionInterface,
} from '../../../../../providers/wallet/wallet.interfaces';
import { WalletProvider } from '../../../../../providers/wallet/wallet.provider';
import { RootPageCloser } from '../../../../../components/root-page-closer';
import { SectionFloatingInputComponent } from '../../../../../components/section-floating-input/section-floating-input';
import { AppProvider } from '../../../../../providers/app/app.provider';
import { TransactionHistoryInterface } from '../../../../../providers/database/kapsa-database/transaction-history.interface';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { PinCodeParamInterface } from '../../../../../components/numpad-keys/pin-code.interfaces';
import { MerchantDataInterface, ScanProblemInterface } from './kapsa-scan-qr.interfaces';

export type { KapsaScanQrParamInterface, MerchantDataInterface } from './kapsa-scan-qr.interfaces';

/** What the first verify of a merchant code carries before the platform has issued an invoice. */
export const NO_INVOICE = '2432432';
/**
 * The value takes the place of {:value}, so "MYR 7.5" is drawn in bold while the field itself
 * keeps the plain text.
 */
const TOTAL_FORMAT = '<b class="scan-qr-total" style="color: tomato">{:value}</b>';
export const DETAILS_FAILED = 'The payment details could not be loaded. Please try again.';
/**
 * Shown without a retry, because asking again could not undo or repeat a payment already made.
 */
export const RESULT_UNREADABLE =
  'The payment went through, but its details could not be read. Your history shows them.';

/** Pays a scanned code: a member's payment code, or a merchant's with a typed amount and an invoice. */
@Component({
  selector: 'page-kapsa-scan-qr',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    SectionFloatingInputComponent,
  ],
  templateUrl: './kapsa-scan-qr.page.html',
  styleUrls: ['./kapsa-scan-qr.page.scss', '../../../../../components/Kapsa/money-move.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KapsaScanQrPage implements OnInit, OnDestroy {
  // The page stack sets the parameters on the page before it starts.
  readonly qrCode = input<string>();

  readonly title = signal('Scan QR');
  readonly isMerchant = signal(false);
  /**
   * A plain object and not a signal: nothing is computed from it, and each request reads it at the
   * moment it is built. The amount and invoice must therefore be stored before the request that
   * needs them is sent.
   */
  readonly merchantData: MerchantDataInterface = { amount: '0', invoice: NO_INVOICE };
  /** Why this session cannot pay, shown instead of the screen. */
  readonly refusal = signal<string | null>(null);
  readonly confirmForm = signal<FormSectionInterface[]>([]);
  readonly resultForm = signal<FormSectionInterface[]>([]);
  /** A step that got no usable answer: what the screen says instead of a blank body. */
  readonly problem = signal<ScanProblemInterface | null>(null);
  readonly formGroup = new FormGroup({});
  /**
   * A result wins over a problem, and a problem hides the confirm section, so details that may be
   * out of date are not shown beside an error.
   */
  readonly shownSection = computed(
    () => this.resultForm()[0] ?? (this.problem() ? null : this.confirmForm()[0]) ?? null,
  );
  /**
   * A settled payment gives "finish" even without a result section, so one whose details were
   * unreadable cannot be confirmed again. While a check runs there are no buttons, since the
   * outcome is still open.
   */
  readonly footer = computed(() => {
    const state = this.move.state();
    if (this.resultForm().length > 0 || state === 'settled') {
      return 'finish';
    }
    return this.confirmForm().length > 0 && !this.problem() && state !== 'checking'
      ? 'confirm'
      : 'none';
  });

  private wallet = inject(WalletProvider);
  private appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  /**
   * Shared with the payment below, so stopping it when the page is destroyed covers both.
   */
  private timers = new TimerSet();
  /** The one payment of this page; a lost reply is settled from the history. */
  readonly move = new MoneyMove(this.wallet, this.timers, {
    checkingText: PAYMENT_CHECKING,
    notThroughText: PAYMENT_NOT_THROUGH,
    refusedText: PAYMENT_REFUSED,
    // The line is undefined when the balance proved the payment before the history showed it.
    onFound: (line) => this.setResultFromHistory(line),
    onChecked: () => this.showRefreshedBalance(),
  });
  private closer = new RootPageCloser(this.helperProvider, () =>
    this.appProvider.platformBuild.getRootPage(),
  );
  /**
   * Set only when a code was scanned and the wallet accepts the session. The steps that send
   * something return early without it.
   */
  private session?: WalletSessionInterface;
  /** The verified payment: what it charges and the balance the platform showed with it. */
  private verified?: { amount: string; currency: string; startBalance: unknown };
  private isQrMissing = false;
  /**
   * Keeps the missing-code alert to one showing, even if the page is entered again.
   */
  private isStarted = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  /**
   * The missing code is checked first, so a page with neither code nor usable session gives the
   * alert and not a refusal. The wallet answers with either a session or a string, and the string
   * is the reason to show.
   */
  ngOnInit(): void {
    const session = this.wallet.session();
    if (!this.qrCode()) {
      this.isQrMissing = true;
    } else if (typeof session === 'string') {
      this.refusal.set(session);
    } else {
      this.session = session;
      this.initData();
    }
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => this.popPage());
  }

  /** Without a scanned text there is nothing to pay: the page says so and goes once it can. */
  ionViewDidEnter(): void {
    if (this.isQrMissing && !this.isStarted) {
      this.isStarted = true;
      this.helperProvider.presentAlert('QR Code not valid', 'Info');
      void this.closer.close();
    }
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /**
   * Runs at start and again for "Try again". Clearing the verified payment with the sections means
   * no PIN can be asked until a new verify has succeeded.
   */
  initData(): void {
    this.isStarted = true;
    this.confirmForm.set([]);
    this.resultForm.set([]);
    this.problem.set(null);
    this.verified = undefined;
    const qrCode = this.qrCode() ?? '';
    // An "m" in any position and either case marks a merchant: "abcm12" is one, "123456789" is
    // not.
    this.isMerchant.set(qrCode.toLowerCase().includes('m'));
    if (this.isMerchant()) {
      // The first merchant verify passes false because no amount has been typed yet; a section
      // built now would show the placeholder total of 0.
      this.apiExecuteGetQrInfo(() => this.apiExecuteCreateMerchantInvoice(), false);
    } else {
      this.apiExecuteGetQrInfo();
    }
  }

  /**
   * The callback runs only after a successful reply. On a refusal or a failure the problem text is
   * set and the chain ends, so no amount is asked for a code that was not accepted.
   */
  apiExecuteGetQrInfo(onFinish?: () => void, isSetForm = true): void {
    const session = this.session;
    if (!session) {
      return;
    }
    this.wallet.verifyQrCode(session, this.scannedPayment(), {
      onFailed: () => this.showProblem(DETAILS_FAILED),
      onReply: (reply) => {
        if (reply?.isSuccess !== true) {
          // The platform's own message comes first; the general text stands in when that message
          // is blank.
          this.showProblem(replyMessage(reply) || DETAILS_FAILED);
          return;
        }
        if (isSetForm) {
          this.setQrInfoForm(reply);
        }
        onFinish?.();
      },
    });
  }

  /**
   * Opens the amount prompt and calls itself again after an invalid amount or a refused invoice,
   * so the user can correct it without scanning anew. A blank entry ends the chain without a
   * request.
   */
  apiExecuteCreateMerchantInvoice(): void {
    this.helperProvider.presentPrompt({
      title: 'Confirmation',
      message: 'Insert amount',
      inputs: [{ name: 'input', type: 'number', placeholder: 'Please insert here', value: '' }],
      onOk: (values) => {
        const amount = (values?.['input'] ?? '').trim();
        if (amount === '') {
          return;
        }
        // Only an amount of money goes to the platform; anything else asks again.
        const minor = parseMinorUnits(amount);
        // The parsed value serves only as a test: undefined means not an amount, and 0n is refused
        // as well. What is stored and sent is the typed text, so "12.3" is not turned into
        // "12.30".
        if (minor === undefined || minor <= 0n) {
          this.helperProvider.presentToast('Invalid amount');
          this.apiExecuteCreateMerchantInvoice();
          return;
        }
        // Stored before the request goes out, because the second verify, the confirm section and
        // the confirm request read it from here.
        this.merchantData.amount = amount;
        this.sendInvoiceRequest(amount);
      },
    });
  }

  /**
   * Records what will be charged and draws it in the same step, so the amount shown and the amount
   * handed to the payment come from one value.
   */
  setQrInfoForm(reply: QrPaymentReplyInterface): void {
    const row = firstRow(reply);
    if (!row) {
      this.helperProvider.log('verify reply without details', reply);
      this.showProblem(DETAILS_FAILED);
      return;
    }
    const currency = valueText(row['currency']);
    // A merchant is paid the amount typed, whatever the total says; a member's code its total.
    const amount = this.isMerchant() ? this.merchantData.amount : valueText(row['total_paid']);
    // The starting balance is kept as the platform sent it, without turning it into text, and goes
    // to the wallet together with the PIN.
    this.verified = { amount, currency, startBalance: row['curr_balance'] };
    // For a typed 12.3 in MYR this gives "MYR 12.3". A member's total is shown as received, for
    // example "1,035.50", with no currency added.
    const total = this.isMerchant() ? currency + ' ' + amount : amount;
    this.confirmForm.set([
      paymentSection(
        'Confirm Payment',
        [
          readOnlyField('acc no', 'accNo', valueText(row['accno'])),
          readOnlyField('Paid to', 'paidTo', valueText(row['paidto'])),
          readOnlyField('current balance', 'currentBalance', valueText(row['curr_balance'])),
          readOnlyField('available balance', 'availableBalance', valueText(row['avail_balance'])),
          readOnlyField('total', 'totalPaid', total, TOTAL_FORMAT),
        ],
        'Click confirm button to continue',
      ),
    ]);
  }

  /** "Confirm": a new PIN each time, only while no payment of this page is under way or done. */
  onConfirm(): void {
    if (this.move.isIdle()) {
      this.apiExecutePin(this.qrCode() ?? '');
    }
  }

  /**
   * Also called after a refused PIN, so it repeats the idle check of onConfirm. The order of the
   * conditions matters: settling an earlier payment is tried only when this page is idle and has
   * verified details, and a true result means no PIN page opens now.
   */
  apiExecutePin(qrCode: string): void {
    // An earlier payment still being settled is settled first.
    if (!this.move.isIdle() || !this.verified || this.move.settleEarlier()) {
      return;
    }
    const param: PinCodeParamInterface = {
      pinLength: 6,
      // The page only collects the digits. The code is bound here, so the PIN is sent for the
      // payment it was asked for.
      onFilled: (pin) => this.sendPin(qrCode, pin),
    };
    this.helperProvider.pushPage('PinCodePage', { ...param });
  }

  /**
   * Runs once the PIN is accepted and continues the same move, which does not become idle in
   * between. No failure handler is passed, since a lost reply here may hide a payment that went
   * through and is left to the move to settle.
   */
  apiExecuteConfirmQr(qrCode: string): void {
    const session = this.session;
    if (!session) {
      return;
    }
    this.wallet.confirmQrPayment(this.move, session, this.scannedPayment(qrCode), {
      onReply: (reply) => {
        if (reply?.isSuccess === true) {
          // Marked as paid before the details are read, so a reply without a row still leaves only
          // "Finish".
          this.move.succeeded();
          this.setResultForm(reply);
        } else {
          // The reply is handed over because a refusal at this stage is not taken at its word: the
          // balance is checked before "Confirm" comes back.
          this.move.refused(reply);
        }
      },
    });
  }

  /**
   * Expects a payment already marked as succeeded. A missing row is logged and reported as a
   * details problem, not as a failed payment.
   */
  setResultForm(reply: QrPaymentReplyInterface): void {
    const row = firstRow(reply);
    if (!row) {
      this.helperProvider.log('confirm reply without details', reply);
      this.showProblem(RESULT_UNREADABLE, false);
      return;
    }
    this.resultForm.set([
      paymentSection('Payment Result', [
        readOnlyField('Transaction Number', 'transactionNumber', valueText(row['trx_number'])),
        readOnlyField('transation date', 'transactionDate', valueText(row['trx_date'])),
        readOnlyField('amount', 'amount', valueText(row['currency']) + valueText(row['amt'])),
      ]),
    ]);
  }

  /** A refused page has nothing to lose and leaves without a question. */
  popPage(): void {
    // A string here means nothing was ever sent from this page, so closing loses nothing.
    if (this.refusal()) {
      void this.closer.close();
      return;
    }
    this.helperProvider.presentConfirmAlert('quit scan QR', () => void this.closer.close());
  }

  /** A lost confirm reply whose payment went through: its result, from its history line if known. */
  private setResultFromHistory(line?: TransactionHistoryInterface): void {
    // An empty currency from the verify counts as missing too, hence || and not ??; the currency
    // of the user's own data is used then.
    const currency =
      this.verified?.currency || (this.userProvider.userData?.distributorData?.currency ?? '');
    // The history line's amount is preferred. When only the balance showed the payment, the
    // verified amount stands in and the number and date stay blank.
    const amount = line ? valueText(line.amt) : (this.verified?.amount ?? '');
    this.resultForm.set([
      paymentSection('Payment Result', [
        readOnlyField('Transaction Number', 'transactionNumber', valueText(line?.nvtrxno)),
        readOnlyField('transation date', 'transactionDate', valueText(line?.date)),
        readOnlyField('amount', 'amount', currency + amount),
      ]),
    ]);
  }

  /** After a check the confirm section shows the balance just fetched. */
  private showRefreshedBalance(): void {
    const field = this.confirmForm()[0]?.baseForms.find((form) => form.name === 'currentBalance');
    if (field) {
      // The field is changed in place, so it has to be told to redraw. The sections are then
      // copied into a new array, because a signal set to the same array would report no change and
      // an OnPush page would not refresh.
      field.value = valueText(this.userProvider.userData?.distributorData?.currentBalance);
      field.redrawListener.next();
      this.confirmForm.update((sections) => [...sections]);
    }
  }

  private showProblem(text: string, canRetry = true): void {
    // A reply can arrive after the page is destroyed; by then the timers are stopped and the
    // problem is dropped.
    if (!this.timers.stopped) {
      this.problem.set({ text, canRetry });
    }
  }

  private sendInvoiceRequest(amount: string): void {
    const session = this.session;
    if (!session) {
      return;
    }
    this.wallet.createMerchantInvoice(session, amount, {
      onFailed: () => this.showProblem(DETAILS_FAILED),
      onReply: (reply) => {
        const invoice = valueText(reply?.data);
        // Success without an invoice number is treated like a refusal, since the second verify and
        // the payment need the number. It is logged, and the amount is asked again.
        if (reply?.isSuccess === true && invoice !== '') {
          // Has to be set before the verify below, which reads it while building its request;
          // otherwise that verify would still carry the earlier number.
          this.merchantData.invoice = invoice;
          this.apiExecuteGetQrInfo();
          return;
        }
        if (reply?.isSuccess === true) {
          this.helperProvider.log('invoice reply without a number', reply);
        }
        this.helperProvider.presentToast(valueText(reply?.message));
        this.apiExecuteCreateMerchantInvoice();
      },
    });
  }

  /**
   * Sends the PIN with the verified payment, so the move knows the amount and starting balance
   * before the confirm can charge anything.
   */
  private sendPin(qrCode: string, pin: string): void {
    const session = this.session;
    const verified = this.verified;
    if (!session || !verified) {
      return;
    }
    this.wallet.sendQrPin(
      this.move,
      verified,
      session,
      { ...this.scannedPayment(qrCode), pin },
      {
        onReply: (reply) => {
          if (reply?.isSuccess === true) {
            this.apiExecuteConfirmQr(qrCode);
            return;
          }
          // Comes before the new PIN is asked, because apiExecutePin returns at once while the
          // move is not idle. No reply is passed: a refused PIN charged nothing, so there is
          // nothing to check.
          this.move.refused();
          // A refusal without a message still says why the PIN is asked again.
          this.helperProvider.presentToast(withoutFirstBreak(reply?.message) || PAYMENT_REFUSED);
          this.apiExecutePin(qrCode);
        },
      },
    );
  }

  /** The code paid, with a merchant's typed amount and invoice as they stand now. */
  private scannedPayment(qrCode = this.qrCode() ?? ''): ScannedPaymentInterface {
    return {
      qrCode,
      isMerchant: this.isMerchant(),
      amount: this.merchantData.amount,
      invoice: this.merchantData.invoice,
    };
  }
}

/**
 * A null or undefined reply is let through, and a blank result makes the caller fall back to its
 * general text.
 */
function replyMessage(reply: QrPaymentReplyInterface | null | undefined): string {
  return valueText(reply?.message);
}
