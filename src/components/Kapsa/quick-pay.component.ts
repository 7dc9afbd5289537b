import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { Observable, Subscription } from 'rxjs';
import { TimerSet } from '../../core/timer-set';
import { PinCodeParamInterface } from '../numpad-keys/pin-code.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { firstRow, valueText, withoutFirstBreak } from '../../providers/wallet/payment-scripts';
import {
  QrPaymentReplyInterface,
  WalletSessionInterface,
} from '../../providers/wallet/wallet.interfaces';
import { WalletProvider } from '../../providers/wallet/wallet.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { FormSectionInterface } from '../Forms/form.interfaces';
import { PageSlidesInterface } from '../page-slides/page-slides';
import { SectionFloatingInputComponent } from '../section-floating-input/section-floating-input';
import { MoneyMove } from '../../providers/wallet/money-move';
import { PAYMENT_NOT_THROUGH, paymentSection, readOnlyField } from './payment-fields';
import { QrCodeImageComponent } from './qr-code-image/qr-code-image';
import { QuickPayStepEnum } from './quick-pay-step.enum';
import { RootPageCloser } from '../root-page-closer';

/** The wallet home's slide of quick pay (the QR Pay slide). */
export const QUICK_PAY_SLIDE = 2;
export const STATUS_POLL_MS = 5_000;
export const QR_CODE_FAILED = 'The QR code could not be created. Please try again.';

/**
 * Quick pay: after the PIN, a one-time QR code for a branch to scan, whose paid state is asked
 * for every 5 s until the payment is complete.
 */
@Component({
  selector: 'quick-pay',
  imports: [IonButton, QrCodeImageComponent, SectionFloatingInputComponent],
  templateUrl: './quick-pay.component.html',
  styleUrl: './quick-pay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickPayComponent implements AfterContentInit, OnDestroy {
  /** Set by a page that hosts the flow. */
  readonly parentNavController = input<HTMLIonNavElement | null>();
  /** Set by a slide host, with its slide channel. */
  readonly slides = input<PageSlidesInterface>();
  readonly slideChangeListener = input<Observable<number>>();

  readonly step = signal(QuickPayStepEnum.pin);
  readonly isMayScan = signal(false);
  readonly qrCode = signal<string | null>(null);
  readonly resultForm = signal<FormSectionInterface | null>(null);
  /** Why this session cannot pay, shown instead of the flow. */
  readonly refusal = signal<string | null>(null);
  /** A step that got no usable answer: what the component says instead of a blank screen. */
  readonly problem = signal<string | null>(null);
  readonly formGroup = new FormGroup({});
  readonly Step = QuickPayStepEnum;

  private apiProvider = inject(ApiProvider);
  private wallet = inject(WalletProvider);
  private appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  private timers = new TimerSet();
  /** From the PIN to the paid code, one flow at a time: no second PIN page, no second code. */
  readonly move = new MoneyMove(this.wallet, this.timers, {
    checkingText: '',
    notThroughText: PAYMENT_NOT_THROUGH,
  });
  private closer = new RootPageCloser(this.helperProvider, () =>
    this.appProvider.platformBuild.getRootPage(),
  );
  private subscription = new Subscription();
  /** The PIN the chat server accepted last, for the registration; kept in memory only. */
  private pin = '';
  /** The running poll's number; a reply of an earlier poll is not acted on. */
  private pollRun = 0;
  private isLeaving = false;
  private intervalCheckStatus?: ReturnType<typeof setTimeout>;
  private lastPollAlert = '';
  private isPollFailing = false;

  ngAfterContentInit(): void {
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      this.subscription.add(
        slideChangeListener.subscribe((index) => {
          if (index === QUICK_PAY_SLIDE) {
            this.initData();
          } else {
            this.stopPoll();
          }
        }),
      );
    } else if (this.parentNavController()) {
      this.initData();
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.stopPoll();
    this.timers.stop();
  }

  initData(): void {
    if (this.isOver) {
      return;
    }
    this.stopPoll();
    this.move.reset();
    this.step.set(QuickPayStepEnum.pin);
    this.isMayScan.set(false);
    this.qrCode.set(null);
    this.resultForm.set(null);
    this.problem.set(null);
    const session = this.readSession();
    if (!session) {
      return;
    }
    const param: PinCodeParamInterface = {
      pinLength: 6,
      onFilled: (pin) => this.checkPin(pin),
      onCancel: () => this.endFlow(),
    };
    this.helperProvider.pushPage('PinCodePage', { ...param });
  }

  apiExecuteCreateQrCode(): void {
    const session = this.readSession();
    if (!session) {
      return;
    }
    this.wallet.createQuickPayCode(session, {
      onFailed: () => this.fail(QR_CODE_FAILED),
      onReply: (reply) => {
        const qrNumber = valueText(firstRow(reply)?.['qr_number']);
        if (this.isOver) {
          return;
        }
        if (reply?.isSuccess !== true) {
          this.fail(valueText(reply?.message) || QR_CODE_FAILED);
          return;
        }
        if (qrNumber === '') {
          this.helperProvider.log('QR number reply without a number', reply);
          this.fail(QR_CODE_FAILED);
          return;
        }
        this.step.set(QuickPayStepEnum.registering);
        this.qrCode.set(qrNumber);
        this.apiExecutePin(qrNumber);
      },
    });
  }

  apiExecutePin(qrNumber: string): void {
    const session = this.readSession();
    if (!session) {
      return;
    }
    this.wallet.registerQuickPayPin(session, this.pin, {
      // Registering moves no money, and a code whose registration is unknown is not shown.
      onFailed: () => this.fail(QR_CODE_FAILED),
      onReply: (reply) => {
        if (this.isOver) {
          return;
        }
        if (reply?.isSuccess === true) {
          this.isMayScan.set(true);
          this.step.set(QuickPayStepEnum.shown);
          this.startPoll(qrNumber);
          return;
        }
        this.move.refused();
        this.helperProvider.presentToast(withoutFirstBreak(reply?.message));
        this.endFlow();
      },
    });
  }

  /** One paid-status request; its own alerts are held, so a lasting failure is shown once. */
  apiExecuteCheckStatus(qrNumber: string, onAnswer: () => void = () => undefined): void {
    const session = this.readSession();
    if (!session) {
      return;
    }
    const run = this.pollRun;
    this.wallet.checkQuickPayStatus(session, qrNumber, {
      onFailed: (failure) => {
        if (run !== this.pollRun || failure === 'canceled') {
          return;
        }
        if (!this.isPollFailing) {
          this.isPollFailing = true;
          this.apiProvider.apiExecuteCheckInternetConnection();
        }
        onAnswer();
      },
      onReply: (reply) => {
        if (run !== this.pollRun) {
          return;
        }
        this.isPollFailing = false;
        const status = statusOf(reply);
        if (status !== '') {
          this.lastPollAlert = '';
          this.setStatusAction(status, reply);
        } else {
          this.alertPollFailure(reply);
        }
        onAnswer();
      },
    });
  }

  setStatusAction(status: string, reply: QrPaymentReplyInterface): void {
    switch (status.toLowerCase()) {
      case 'ex':
        this.helperProvider.presentToast('Qr code expired, will reload');
        this.initData();
        break;
      case 'fail':
        this.helperProvider.presentToast('Error');
        break;
      case 'pg':
        this.helperProvider.presentToast('pending');
        break;
      case 'pc':
        this.move.succeeded();
        this.step.set(QuickPayStepEnum.paid);
        this.stopPoll();
        this.setResultForm(reply);
        this.helperProvider.presentToast('Payment Complete');
        break;
    }
  }

  setResultForm(reply: QrPaymentReplyInterface): void {
    const row = firstRow(reply);
    if (!row) {
      this.helperProvider.log('paid reply without details', reply);
      return;
    }
    this.resultForm.set(
      paymentSection(
        'Payment Result',
        [
          readOnlyField('Reference no', 'referenceNumber', valueText(row['paid'])),
          readOnlyField('Payment quick pay', 'payment', valueText(row['total_paid'])),
          readOnlyField('remaining balance', 'balance', valueText(row['curr_balance'])),
        ],
        'Click confirm button to continue',
      ),
    );
  }

  /** A refused flow has nothing to lose and leaves without a question. */
  popPage(): void {
    if (this.refusal()) {
      this.leave();
      return;
    }
    this.helperProvider.presentConfirmAlert('quit Quick Pay', () => this.leave());
  }

  /**
   * The flow ends as the page starts to close: a reply that comes during the closing (an expired
   * code, a registration) would otherwise open a keypad or a poll over the screen beneath.
   */
  private leave(): void {
    this.isLeaving = true;
    this.stopPoll();
    void this.closer.close();
  }

  /** Gone, or going: nothing more of the flow is started. */
  private get isOver(): boolean {
    return this.isLeaving || this.timers.stopped;
  }

  private checkPin(pin: string): void {
    if (!this.move.begin()) {
      return;
    }
    this.pin = pin;
    this.userProvider.apiExecuteIsValidPinCode(pin, (reply) => {
      if (this.isOver) {
        return;
      }
      if (reply?.isSuccess === true) {
        this.apiExecuteCreateQrCode();
      } else {
        this.move.refused();
        this.initData();
      }
    });
  }

  /** The flow stops with a word and a new try instead of a blank screen. */
  private fail(text: string): void {
    if (this.isOver) {
      return;
    }
    this.move.refused();
    this.stopPoll();
    this.problem.set(text);
  }

  /** Ticks 5 s apart, each sent once the previous one has answered. */
  private startPoll(qrNumber: string): void {
    this.stopPoll();
    if (this.isOver) {
      return;
    }
    const run = this.pollRun;
    const tick = () => {
      this.intervalCheckStatus = undefined;
      this.apiExecuteCheckStatus(qrNumber, () => {
        if (run === this.pollRun) {
          this.intervalCheckStatus = this.timers.later(tick, STATUS_POLL_MS);
        }
      });
    };
    this.intervalCheckStatus = this.timers.later(tick, STATUS_POLL_MS);
  }

  private stopPoll(): void {
    this.pollRun += 1;
    this.timers.cancel(this.intervalCheckStatus);
    this.intervalCheckStatus = undefined;
    this.lastPollAlert = '';
    this.isPollFailing = false;
  }

  private alertPollFailure(reply: QrPaymentReplyInterface): void {
    const message = reply?.isSuccess === true ? '' : valueText(reply?.message);
    if (message !== '' && message !== this.lastPollAlert) {
      this.helperProvider.presentAlert(message, 'Info');
    }
    this.lastPollAlert = message;
  }

  /** Cancel and a refused registration: a slide host goes to its first slide, a page host closes. */
  private endFlow(): void {
    this.stopPoll();
    if (this.slideChangeListener()) {
      this.slides()?.slideTo(0);
    } else {
      this.leave();
    }
  }

  /** The session's wallet facts; without them the flow stops and says why. */
  private readSession(): WalletSessionInterface | undefined {
    const session = this.wallet.session();
    if (typeof session !== 'string') {
      this.refusal.set(null);
      return session;
    }
    this.stopPoll();
    this.refusal.set(session);
    return undefined;
  }
}

/**
 * The paid state a successful reply tells. A reply whose success flag says no, or that carries
 * its `status` alone (its success was then read from the status text), tells nothing.
 */
export function statusOf(reply: QrPaymentReplyInterface | null | undefined): string {
  const status = reply?.status;
  if (reply?.isSuccess !== true || typeof status !== 'string') {
    return '';
  }
  return status.trim();
}
