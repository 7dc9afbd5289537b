/*
 * Runs a balance transfer in four steps: find the payee, enter the amount, confirm with a PIN, and
 * show the result. An accepted self-check builds the forms; after that, field listeners and
 * replies write into one transfer record held in a signal, and computed values derive from it
 * whether Continue is open. The commit goes through a single `MoneyMove`, which blocks a second
 * transfer and settles unclear replies by reading balance and history again. Replies that arrive
 * after the page is destroyed are ignored through the stopped timer set.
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
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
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
import { AppNav } from '../../../../../core/app-nav';
import { BALANCE_PLACES, parseMinorUnits, readBalance } from '../../../../../core/money';
import { TimerSet } from '../../../../../core/timer-set';
import { BaseForm } from '../../../../../components/Forms/base-form';
import { walletRefusal } from '../../../../../providers/wallet/wallet-access';
import { MoneyMove } from '../../../../../providers/wallet/money-move';
import { MemberSearchKey } from '../../../../../providers/wallet/wallet.interfaces';
import { readPayee } from '../../../../../providers/wallet/member-reply';
import { WalletProvider } from '../../../../../providers/wallet/wallet.provider';
import { SettingGroupInterface } from '../../../../../components/my-setting-list/setting-list.interfaces';
import { FloatingInputComponent } from '../../../../../components/floating-input/floating-input';
import { MySettingListComponent } from '../../../../../components/my-setting-list/my-setting-list';
import { ApiResponseInterface } from '../../../../../providers/api/api.interfaces';
import { TransactionHistoryInterface } from '../../../../../providers/database/kapsa-database/transaction-history.interface';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { AmountNumpadParamInterface } from '../../../../numpad/amount-numpad/amount-numpad.interfaces';
import { PinCodeParamInterface } from '../../../../../components/numpad-keys/pin-code.interfaces';
import { StepEnum } from './transfer-step.enum';
import { findFields, optionText, showSearchKey, takeFullCode } from './transfer-search';
import {
  TargetDistributorInterface,
  TransferProcessDataInterface,
  TransferToAccountParamInterface,
} from './transfer-to-account.interfaces';

export { StepEnum } from './transfer-step.enum';

type SearchKey = MemberSearchKey;
const PREFILL_DELAY_MS = 300;
const REMARK_LENGTH = 100;
const PIN_LENGTH = 6;
const SCROLL_TOP_MS = 500;
/**
 * Used in two places: as an alert when a refusal brings no message, and as on-screen text when the
 * self-check request fails.
 */
export const SELF_CHECK_FAILED =
  'Your account could not be checked for a transfer. Please try again.';
/**
 * This text and the next two are handed to `MoneyMove`, which shows them as its notice while it
 * checks, when nothing went through, and when a refusal without a message proves to have moved
 * nothing.
 */
export const TRANSFER_CHECKING = 'Checking whether the transfer went through…';
export const TRANSFER_NOT_THROUGH = 'The transfer did not go through. You can try again.';
export const TRANSFER_REFUSED = 'The transfer was refused. No money was moved.';

/** Moves balance from the signed-in distributor to another member, confirmed with the PIN. */
@Component({
  selector: 'page-transfer-to-account',
  imports: [
    ReactiveFormsModule,
    FloatingInputComponent,
    MySettingListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './transfer-to-account.page.html',
  styleUrls: ['./transfer-to-account.page.scss', '../../../../../components/Kapsa/money-move.scss'],
})
export class TransferToAccountPage implements OnInit, OnDestroy {
  /**
   * A template can reach only members of its class, so the enum is exposed as a field.
   */
  readonly StepEnum = StepEnum;
  readonly title = signal('Kapsa Transfer');
  readonly step = signal(StepEnum.find);
  /** Steps 0 to 2 show their own slide; `done` keeps the summary. */
  readonly slide = signal(0);
  readonly refusal = signal<string | null>(null);
  /**
   * Set only by `initData()`. While it is false, the back button leaves the page without asking.
   */
  readonly isReady = signal(false);
  /** The opening self-check got no readable answer: the screen says so and offers a new try. */
  readonly startFailure = signal<string | null>(null);

  // The page stack sets the parameters on the page before it starts.
  readonly distributorId = input<TransferToAccountParamInterface['distributorId']>();
  /** The transfer being built; every change gives a new record. */
  readonly transferProcessData = signal<TransferProcessDataInterface>({});
  /**
   * Counts refusals flagged as an invalid PIN and goes out with each commit as the PIN counter.
   * Other refusals leave it unchanged, and `initData()` sets it back to 0.
   */
  iPinTry = 0;
  readonly findForms = signal<BaseForm[]>([]);
  readonly remarkForms = signal<BaseForm[]>([]);
  readonly findForm = new FormGroup({});
  readonly remarkForm = new FormGroup({});
  readonly fromAdapter = signal<SettingGroupInterface | null>(null);
  readonly beneficiaryAdapter = signal<SettingGroupInterface | null>(null);
  readonly transactionDetailAdapter = signal<SettingGroupInterface | null>(null);

  /**
   * Reads `move`, which is declared further down; that works because a computed runs its function
   * when first read, not when the field is created. A missing or unreadable amount counts as 0, so
   * '0.00' keeps Continue closed and '5.00' opens it.
   */
  readonly isCanContinue = computed(() => {
    switch (this.step()) {
      case StepEnum.find:
        return !!this.transferProcessData().selectedDistributor;
      case StepEnum.amount:
        return (parseMinorUnits(this.transferProcessData().amount) ?? 0n) > 0n;
      case StepEnum.pinCode:
        // Until the transfer sent is answered or settled, nothing else may start.
        return this.move.isIdle();
      default:
        return true;
    }
  });
  /**
   * Closed on the first and last step, and also while a transfer is under way, so the amount
   * cannot be changed beneath a request already sent.
   */
  readonly isCanBack = computed(
    () =>
      (this.step() === StepEnum.amount || this.step() === StepEnum.pinCode) && this.move.isIdle(),
  );
  readonly payee = computed(() => this.transferProcessData().selectedDistributor ?? null);
  /**
   * Shows for example 'MYR 20.50', or 'MYR 0' while no amount has been taken.
   */
  readonly amountText = computed(() => {
    const data = this.transferProcessData();
    return (data.selectedDistributor?.dst_curr ?? '') + ' ' + (data.amount || '0');
  });
  /**
   * Entries stay null until their group is set, so whatever displays the list must cope with gaps.
   */
  readonly summary = computed(() => [
    this.fromAdapter(),
    this.beneficiaryAdapter(),
    this.transactionDetailAdapter(),
  ]);
  readonly beneficiary = computed(() => [this.beneficiaryAdapter()]);

  private readonly content = viewChild(IonContent);

  private helperProvider = inject(HelperProvider);
  private appNav = inject(AppNav);
  private userProvider = inject(UserProvider);
  private wallet = inject(WalletProvider);
  /**
   * Must stay above `move`, as must `wallet`: field initialisers run from top to bottom, and
   * `MoneyMove` receives both when it is created.
   */
  private timers = new TimerSet();
  /** The one transfer of this screen; a lost reply is settled from the history. */
  readonly move = new MoneyMove(this.wallet, this.timers, {
    checkingText: TRANSFER_CHECKING,
    notThroughText: TRANSFER_NOT_THROUGH,
    refusedText: TRANSFER_REFUSED,
    onFound: (line) => this.onTransferFound(line),
    // A check can change the user data, so the group with the sender's own details is built again
    // from it.
    onChecked: () => this.setFromAdapter(),
  });
  /**
   * Decides how many digits make a full code and which lookup is sent, so it has to change
   * together with the label and length of the code field.
   */
  private searchKey: SearchKey = 'memcode';
  /** The balance when the self-check let the transfer begin. */
  private startBalance: unknown;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    // A user without wallet access is stopped before any request goes out; `isReady` then stays
    // false.
    const refusal = walletRefusal(this.userProvider.userData);
    if (refusal) {
      this.refusal.set(refusal);
      return;
    }
    this.apiExecuteValidateSelf();
  }

  /** The self-check of the opening; a screen without an answer says so instead of staying blank. */
  apiExecuteValidateSelf(): void {
    // Clears the earlier failure first, so a new try does not run beneath the old message.
    this.startFailure.set(null);
    this.userProvider.apiExecuteValidateSelfForTransaction(
      (response) => {
        // The user may have left before the answer came. Going on would pop whichever page is now
        // on top.
        if (this.timers.stopped) {
          return;
        }
        // Only a strict `true` opens the screen; a missing or differently typed outcome counts as
        // a refusal.
        if (response?.isSuccess === true) {
          this.initData();
          return;
        }
        // The request layer has shown the server's message; a refusal without one still says why.
        if (typeof response?.message !== 'string' || response.message === '') {
          this.helperProvider.presentAlert(SELF_CHECK_FAILED);
        }
        this.pop();
      },
      () => {
        if (!this.timers.stopped) {
          this.startFailure.set(SELF_CHECK_FAILED);
        }
      },
    );
  }

  ionViewWillEnter(): void {
    // The hook also runs on the way back from a pushed page such as the keypad, so the button is
    // tied to this page again each time.
    this.helperProvider.setHardwareBackButton(() => this.onBackPressed());
  }

  ngOnDestroy(): void {
    // Besides ending pending timers, this sets the `stopped` flag that the reply handlers test
    // before touching the page.
    this.timers.stop();
  }

  /**
   * Serves both the first start and a confirmed reset. The transfer record is emptied before the
   * remark form is built, because that form takes its first text from the record.
   */
  initData(): void {
    this.step.set(StepEnum.find);
    this.slideToStepHelper(0);
    this.transferProcessData.set({});
    this.iPinTry = 0;
    // Kept from the start and sent with each commit, as the balance from before the transfer.
    this.startBalance = this.userProvider.userData?.distributorData?.currentBalance;
    this.beneficiaryAdapter.set(null);
    this.transactionDetailAdapter.set(null);
    this.setFindForm();
    this.setRemarkForm();
    this.setFromAdapter();
    this.isReady.set(true);
  }

  setFindForm(): void {
    // Has to match the option that `findFields()` preselects, or the first code would be measured
    // against the wrong length.
    this.searchKey = 'memcode';
    const [searchBy, code] = findFields();
    searchBy.changeListener.subscribe(() => this.onSearchByChange(searchBy, code));
    code.changeListener.subscribe(() => this.onCodeChange(code));
    this.findForms.set([searchBy, code]);
    this.timers.later(() => {
      const prefill = this.distributorId();
      // A wallet message may carry the code as a number, and a missing one becomes empty text. The
      // handler is then called directly: a full code starts its lookup, anything shorter only sets
      // the counter.
      code.value = prefill === undefined || prefill === null ? '' : String(prefill);
      this.onCodeChange(code);
    }, PREFILL_DELAY_MS);
  }

  setRemarkForm(): void {
    const remark = new BaseForm('Remark (optional)', 'remark');
    remark.setInputTypeTextarea();
    remark.rules.maxlength = REMARK_LENGTH;
    remark.value = this.transferProcessData().remark ?? '';
    remark.changeListener.subscribe(() => {
      // The kit cuts an over-long text a turn later; what is kept is never more than the limit.
      const text = typeof remark.value === 'string' ? remark.value : '';
      this.changeTransfer({ remark: text.substring(0, REMARK_LENGTH) });
    });
    this.remarkForms.set([remark]);
  }

  setFromAdapter(): void {
    const userData = this.userProvider.userData;
    this.fromAdapter.set({
      groupName: 'Transfer From',
      items: [
        { key: 'Distributor Code', description: userData?.distributorId ?? '' },
        {
          key: 'Distributor Name',
          description: (userData?.distributorData?.memberDetail?.name ?? '').toUpperCase(),
        },
      ],
    });
  }

  /**
   * Passing null removes the group, so a dropped payee does not linger in the summary.
   */
  setBeneficiaryAdapter(payee: TargetDistributorInterface | null): void {
    this.beneficiaryAdapter.set(
      payee
        ? {
            groupName: 'Transfer To',
            items: [
              { key: 'Distributor Code', description: payee.dst_memcode },
              { key: 'Distributor Name', description: payee.dst_memname ?? '' },
              { key: 'Member Country', description: payee.dst_memcnt ?? '' },
              { key: 'Bonus Delivery Country', description: payee.dst_bnsdelcnt ?? '' },
            ],
          }
        : null,
    );
  }

  /**
   * Called without the date for the preview before the PIN, and with it once the transfer is done.
   * The date is the device's clock at that moment, not a time from the server.
   */
  setTransactionAdapter(data: TransferProcessDataInterface, isAddDate: boolean): void {
    const items = [
      {
        key: 'Amount to Transfer',
        description: (data.selectedDistributor?.dst_curr ?? '') + ' ' + (data.amount ?? ''),
      },
      { key: 'Remark', description: data.remark ?? '' },
    ];
    if (isAddDate) {
      items.push({
        key: 'Transaction Date',
        description: this.helperProvider.getDateTransform(new Date(), 'dd MMM yyyy HH:mm:ss'),
      });
    }
    this.transactionDetailAdapter.set({ groupName: 'Transaction Detail', items });
  }

  apiExecuteGetTargetData(
    value: string,
    searchKey: SearchKey,
    onResponse: (response: ApiResponseInterface) => void,
  ): void {
    this.wallet.lookUpMember(value, searchKey, { onReply: onResponse });
  }

  onClickContinue(): void {
    // Repeats the condition behind the button, because a tap can still arrive after the state has
    // changed.
    if (!this.isCanContinue()) {
      return;
    }
    switch (this.step()) {
      case StepEnum.find:
        this.continueFromFind();
        break;
      case StepEnum.amount:
        // The summary is a snapshot of the record, so it is built here, after the last change to
        // amount and remark.
        this.setTransactionAdapter(this.transferProcessData(), false);
        this.step.set(StepEnum.pinCode);
        this.slideToStepHelper(2);
        break;
      case StepEnum.pinCode:
        // An earlier transfer still being settled is settled first.
        if (this.move.isIdle() && !this.move.settleEarlier()) {
          // The PIN page opens only when `settleEarlier()` returns false; otherwise this tap goes
          // to the earlier transfer and no PIN is asked for.
          this.pushPinCodePage((pin) => this.apiExecuteCommitTransfer(pin));
        }
        break;
      case StepEnum.done:
        this.confirmQuit();
        break;
    }
  }

  back(): void {
    // On the find step this gives 0 - 1 = -1, which is below the first step, so nothing happens.
    const previous = this.step() - 1;
    if (previous < StepEnum.find || !this.move.isIdle()) {
      return;
    }
    this.step.set(previous);
    this.slideToStepHelper(previous);
  }

  /** The hardware and the header back: a step back where one exists, else the quit question. */
  onBackPressed(): void {
    if (!this.isReady()) {
      // Nothing entered yet (refused, or the self-check has not answered): nothing to lose.
      this.pop();
      return;
    }
    // The last step shows slide 2 but has Back closed, so it asks to quit. The same question comes
    // while a transfer is still unanswered.
    if (this.slide() === 0 || !this.isCanBack()) {
      this.confirmQuit();
    } else {
      this.back();
    }
  }

  pushNumpadPage(): void {
    const payee = this.transferProcessData().selectedDistributor;
    if (!payee) {
      return;
    }
    const param: AmountNumpadParamInterface = {
      prefix: payee.dst_curr,
      numberBehindComa: 2,
      value: this.transferProcessData().amount || '0',
      // The amount is checked when the keypad returns it. One that fails is not stored, so an
      // earlier valid amount stays in place.
      onFinished: (amount) => this.takeAmount(amount),
    };
    this.helperProvider.pushPage('AmountNumpadPage', { ...param });
  }

  pushPinCodePage(onPin: (pin: string) => void): void {
    const param: PinCodeParamInterface = { pinLength: PIN_LENGTH, onFilled: onPin };
    this.helperProvider.pushPage('PinCodePage', { ...param });
  }

  /** Sends the transfer, only when no other of this screen is under way or done. */
  apiExecuteCommitTransfer(pin: string): void {
    // Payee, amount and remark are read when the PIN arrives, not when its page was opened.
    // Without a payee or an amount nothing is sent.
    const { selectedDistributor: payee, amount, remark } = this.transferProcessData();
    if (!payee || !amount) {
      return;
    }
    // `move` goes along so that the provider can turn the call away while another transfer runs or
    // after one has succeeded. Not every PIN given therefore leads to a request.
    this.wallet.commitTransfer(
      this.move,
      {
        payeeCode: payee.dst_memcode,
        currency: payee.dst_curr,
        amount,
        remark: remark ?? '',
        pin,
        pinCounter: this.iPinTry,
        startBalance: this.startBalance,
      },
      { onReply: (response) => this.onTransferReply(response) },
    );
  }

  slideToStepHelper(index: number): void {
    this.slide.set(index);
  }

  reset(): void {
    this.helperProvider.presentConfirmAlert('reset', () => {
      this.initData();
      this.timers.later(() => this.slideToStepHelper(0), 0);
    });
  }

  private onTransferReply(response: ApiResponseInterface): void {
    if (this.timers.stopped) {
      return;
    }
    // Anything but a strict `true` goes to `refused()`, which either accepts the refusal or starts
    // a check of whether money moved after all.
    if (response?.isSuccess === true) {
      this.move.succeeded();
      this.showDone(typeof response.message === 'string' ? response.message : '');
      return;
    }
    this.move.refused(response);
    // The flag may be a boolean or text such as 'true', so it is parsed rather than compared.
    if (this.helperProvider.parseBoolean(response?.['isInvalidPin'])) {
      this.iPinTry += 1;
    }
  }

  /** A lost reply whose transfer went through: done, with the history's reference when known. */
  private onTransferFound(line?: TransactionHistoryInterface): void {
    // A history line with the reference TRF9 gives 'Transfer successful. Reference TRF9.'. When
    // only the balance proved the transfer there is no line, and the empty text makes `showDone()`
    // use its default.
    const reference = typeof line?.nvtrxno === 'string' ? line.nvtrxno : '';
    this.showDone(reference ? 'Transfer successful. Reference ' + reference + '.' : '');
  }

  private showDone(message: string): void {
    this.step.set(StepEnum.done);
    void this.content()?.scrollToTop(SCROLL_TOP_MS);
    this.helperProvider.presentAlert(message || 'Transfer successful');
    this.title.set('Successful');
    // Builds the detail group a second time, now with the date line at its end.
    this.setTransactionAdapter(this.transferProcessData(), true);
  }

  private continueFromFind(): void {
    const payee = this.transferProcessData().selectedDistributor;
    const distributorData = this.userProvider.userData?.distributorData;
    if (!payee) {
      return;
    }
    // Both countries of the payee must equal the sender's own exactly. The delivery country is
    // tested first, so when both differ only that message appears.
    if (payee.dst_bnsdelcnt !== distributorData?.centralizeCountryBonus?.bns_cname) {
      this.helperProvider.presentAlert(
        'From Account and Transfer To ‘s Bonus Delivery Country not matched',
      );
      return;
    }
    if (payee.dst_memcnt !== distributorData?.centralizeCountry?.name) {
      this.helperProvider.presentAlert(
        'From Account and Transfer To ‘s Member Country not matched',
      );
      return;
    }
    // The keypad opens over this page while the step moves on beneath it, so closing the keypad
    // lands on the amount step even if no amount was given.
    this.pushNumpadPage();
    this.step.set(StepEnum.amount);
    this.slideToStepHelper(1);
  }

  private takeAmount(amount: string): void {
    // Typed amounts have two places, balances up to three: both are compared in thousandths.
    const minor = parseMinorUnits(amount, BALANCE_PLACES) ?? 0n;
    // A typed '20.50' becomes 20500 thousandths and a balance of 1520.75 becomes 1520750, so the
    // comparison uses whole numbers without rounding.
    const balance = readBalance(this.userProvider.userData?.distributorData?.currentBalance);
    // A balance that cannot be read allows no amount: the server would refuse it anyway.
    if (balance === undefined || minor > balance) {
      this.helperProvider.presentAlert('Amount To Transfer must not exceed Available Balance.');
      return;
    }
    // An amount that cannot be parsed was turned into 0 above and ends here as well.
    if (minor === 0n) {
      this.helperProvider.presentAlert('Amount To Transfer must exceed 0.00');
      return;
    }
    this.changeTransfer({ amount });
  }

  private onSearchByChange(searchBy: BaseForm, code: BaseForm): void {
    const key = searchBy.value === 'acc_no' ? 'acc_no' : 'memcode';
    // A repeated event for the same key is ignored once the label matches. The starting label
    // 'Distributor Code' differs from the option text 'Distributor code', so the first event
    // passes even with the key unchanged.
    if (key === this.searchKey && code.label === optionText(key)) {
      return;
    }
    this.searchKey = key;
    showSearchKey(code, key);
    // The payee was found under the previous key; dropping it closes Continue until a new lookup
    // succeeds.
    this.choosePayee(null);
    code.redrawListener.next();
  }

  private onCodeChange(code: BaseForm): void {
    const digits = takeFullCode(code, this.searchKey);
    if (digits !== undefined) {
      this.apiExecuteGetTargetData(digits, this.searchKey, (response) =>
        this.onTargetReply(response, code),
      );
    } else {
      // As soon as a shorter code stands in the field, the payee found earlier is dropped, so the
      // screen cannot go on with a member who no longer matches what is typed.
      this.choosePayee(null);
    }
    // The field object is changed in place, which no signal notices, so the input is told to draw
    // its new value and counter.
    code.redrawListener.next();
  }

  private onTargetReply(response: ApiResponseInterface, code: BaseForm): void {
    // An unsuccessful answer changes nothing here, and one that arrives after the page is gone is
    // dropped.
    if (this.timers.stopped || response?.isSuccess !== true) {
      return;
    }
    const payee = readPayee(response);
    if (!payee) {
      this.helperProvider.log('payee reply without its fields', response);
      this.helperProvider.presentAlert('The member could not be read. Please try again.');
      return;
    }
    // The comparison uses the code from the reply, so the own account is caught even when it was
    // searched by account number.
    if (payee.dst_memcode === this.userProvider.userData?.distributorId) {
      this.helperProvider.presentAlert('Transfer to your own account is not allowed');
      code.value = '';
      this.choosePayee(null);
      code.redrawListener.next();
      return;
    }
    this.choosePayee(payee);
  }

  /**
   * Record and summary group change together here, so Continue and the displayed payee cannot
   * disagree.
   */
  private choosePayee(payee: TargetDistributorInterface | null): void {
    this.changeTransfer({ selectedDistributor: payee });
    this.setBeneficiaryAdapter(payee);
  }

  private confirmQuit(): void {
    this.helperProvider.presentConfirmAlert('quit transfer', () => this.pop());
  }

  private pop(): void {
    void this.appNav.nav?.pop();
  }

  private changeTransfer(changes: TransferProcessDataInterface): void {
    // Merges into a new object because a signal compares by reference: changing the old record in
    // place would leave the computed values stale. Fields not named in the change are kept.
    this.transferProcessData.update((data) => ({ ...data, ...changes }));
  }
}
