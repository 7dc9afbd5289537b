import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiSubmitInterface } from '../api/api.interfaces';
import { ApiProvider } from '../api/api.provider';
import { KapsaDatabaseProvider } from '../database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import { UserProvider } from '../user/user.provider';
import { HelperProvider } from '../helper/helper.provider';
import { MoneyMove } from './money-move';
import {
  MoneyMoveAttemptInterface,
  PendingMoveInterface,
  WalletHistoryInterface,
  WalletReadInterface,
} from './money-move.interfaces';
import {
  PAYMENT_SCRIPTS,
  paymentScriptParam,
  readWalletSession,
  walletScriptUid,
} from './payment-scripts';
import { WalletHistory } from './wallet-history';
import {
  MemberSearchKey,
  MemberTransferInterface,
  ScannedPaymentInterface,
  WalletRequestHandlersInterface,
  WalletSessionInterface,
} from './wallet.interfaces';

const MEMBER_API = 'web/kapsamod/thirdparty_mem_api.php';
const RELOAD_SCRIPTS = {
  receipt: 'wenzo/reloadBalance/1_temp_reload.php',
  paymentPage: 'wenzo/reloadBalance/2_paymentmethod.php',
  result: 'wenzo/reloadBalance/3_get_success.php',
  banks: 'ajax-api/payment/FPX/getFpxBankList.php',
} as const;

/**
 * The wallet's calls to the distributor platform, forwarded by the chat server: the member
 * lookups, the transfer, scan-to-pay, quick pay and the reload. A call that moves money is sent
 * only when the screen's move begins, is never cancelled (a cancel would not undo it on the
 * server), and a lost or unreadable reply is settled by the move from balance and history.
 */
@Injectable({ providedIn: 'root' })
export class WalletProvider implements WalletHistoryInterface {
  private apiProvider = inject(ApiProvider);
  private userProvider = inject(UserProvider);
  private kapsaDatabaseProvider = inject(KapsaDatabaseProvider);
  private helper = inject(HelperProvider);
  private history = new WalletHistory(this.userProvider, this.kapsaDatabaseProvider);

  /** The session's wallet facts for the payment scripts, or the text of why there are none. */
  session(): WalletSessionInterface | string {
    return readWalletSession(this.userProvider.userData);
  }

  // ---- The member API ----

  /** "get_dst_meminfo": the payee of a distributor code or an account number. */
  lookUpMember(
    value: string,
    searchKey: MemberSearchKey,
    handlers: WalletRequestHandlersInterface,
  ) {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          path: ApiProvider.NORVIL_URL + MEMBER_API,
          cmd: 'get_dst_meminfo',
          code: value,
          type: searchKey,
          search_key: searchKey,
          search_val: value,
          signatureSalt: environment.memberSignatureSalt,
        },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      handlers,
    );
  }

  /** "transfer"; false, and nothing is sent, when the move may not begin. */
  commitTransfer(
    move: MoneyMove,
    transfer: MemberTransferInterface,
    handlers: WalletRequestHandlersInterface,
  ): boolean {
    const userData = this.userProvider.userData;
    if (!userData) {
      return false;
    }
    const attempt = { amount: transfer.amount, startBalance: transfer.startBalance };
    return move.begin(attempt, () =>
      this.sendMoving(
        move,
        {
          url: ApiProvider.WENZO_REROUTE,
          param: {
            path: ApiProvider.NORVIL_URL + MEMBER_API,
            cmd: 'transfer',
            password: userData.distributorPassword,
            src_code: userData.distributorId,
            dst_code: transfer.payeeCode,
            curr: transfer.currency,
            amt: transfer.amount,
            remark: transfer.remark,
            pin: transfer.pin,
            pin_counter: transfer.pinCounter,
          },
          loaderMessage: 'Loading',
          isSilentSuccessResponse: true,
        },
        handlers,
      ),
    );
  }

  // ---- Scan-to-pay ----

  /** The details of a scanned code; a merchant's carry its invoice. */
  verifyQrCode(
    session: WalletSessionInterface,
    payment: ScannedPaymentInterface,
    handlers: WalletRequestHandlersInterface,
  ): void {
    const { qrCode } = payment;
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: paymentScriptParam(
          session,
          PAYMENT_SCRIPTS.verify,
          {
            mem_code: session.distributorId,
            mb_cnid: session.cnId,
            mb_qrcode: qrCode,
            mb_mrcode: qrCode,
            qr_code: qrCode,
          },
          {},
          payment.isMerchant ? { mb_invno: payment.invoice } : {},
        ),
        loaderMessage: 'Loading',
      },
      handlers,
    );
  }

  /** A merchant's invoice for `amount`; its number comes as the reply's `data`. */
  createMerchantInvoice(
    session: WalletSessionInterface,
    amount: string,
    handlers: WalletRequestHandlersInterface,
  ): void {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        method: 'GET',
        param: paymentScriptParam(
          session,
          PAYMENT_SCRIPTS.invoice,
          { mb_code: session.distributorId, mb_ship_cnt: session.cnId, from: 'M' },
          {},
          { mb_amt: amount },
        ),
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      handlers,
    );
  }

  /** The PIN of a scanned payment, which begins the move; false, and nothing sent, when it may not. */
  sendQrPin(
    move: MoneyMove,
    attempt: MoneyMoveAttemptInterface,
    session: WalletSessionInterface,
    payment: ScannedPaymentInterface & { pin: string },
    handlers: WalletRequestHandlersInterface,
  ): boolean {
    const { qrCode, isMerchant } = payment;
    return move.begin(attempt, () =>
      this.sendMoving(
        move,
        {
          url: ApiProvider.WENZO_REROUTE,
          param: paymentScriptParam(
            session,
            PAYMENT_SCRIPTS.pin,
            {
              mb_memcode: session.distributorId,
              mb_cnid: session.cnId,
              mb_qrcode: qrCode,
              mb_qrpin: payment.pin,
              mb_mrcode: qrCode,
            },
            { fromsys: isMerchant ? 'mr' : 'nv' },
            isMerchant ? { mb_invno: payment.invoice } : {},
          ),
          loaderMessage: 'Loading',
          isSilentSuccessResponse: true,
        },
        handlers,
      ),
    );
  }

  /** The confirm that pays, as the next step of the move the PIN began; nothing outside it. */
  confirmQrPayment(
    move: MoneyMove,
    session: WalletSessionInterface,
    payment: ScannedPaymentInterface,
    handlers: WalletRequestHandlersInterface,
  ): void {
    if (move.state() !== 'underway') {
      return;
    }
    const { qrCode, isMerchant } = payment;
    this.sendMoving(
      move,
      {
        url: ApiProvider.WENZO_REROUTE,
        param: paymentScriptParam(
          session,
          PAYMENT_SCRIPTS.confirm,
          {
            mb_memcode: session.distributorId,
            mb_cnid: session.cnId,
            mb_qrcode: qrCode,
            mb_mrcode: qrCode,
          },
          { mb_frmsys: isMerchant ? 'mr' : 'nv' },
          isMerchant ? { mb_amt: payment.amount, mb_invno: payment.invoice } : {},
        ),
        loaderMessage: 'Loading',
      },
      handlers,
    );
  }

  /** The confirm script posted with the default loader and alerts; the reply is not read. */
  postScanQrConfirm(): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          uid: walletScriptUid(this.userProvider.userData),
          path: ApiProvider.APP_URL + PAYMENT_SCRIPTS.confirm,
        },
      },
      () => undefined,
    );
  }

  // ---- Quick pay ----

  /** A one-time code; its number is the first row's `qr_number`. */
  createQuickPayCode(session: WalletSessionInterface, handlers: WalletRequestHandlersInterface) {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: paymentScriptParam(session, PAYMENT_SCRIPTS.createQr, {
          mem_code: session.distributorId,
        }),
        loaderMessage: 'Creating QRCode',
      },
      handlers,
    );
  }

  /** Registers the PIN for the code shown; it moves no money. */
  registerQuickPayPin(
    session: WalletSessionInterface,
    pin: string,
    handlers: WalletRequestHandlersInterface,
  ): void {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: paymentScriptParam(
          session,
          PAYMENT_SCRIPTS.pin,
          {
            mb_memcode: session.distributorId,
            mb_cnid: session.cnId,
            mb_qrcode: '',
            mb_qrpin: pin,
          },
          { fromsys: 'ob' },
        ),
        loaderMessage: 'Creating QRCode',
        isSilentSuccessResponse: true,
      },
      handlers,
    );
  }

  /** The paid state of a code, without a loader or alerts: it is asked again and again. */
  checkQuickPayStatus(
    session: WalletSessionInterface,
    qrNumber: string,
    handlers: WalletRequestHandlersInterface,
  ): void {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: paymentScriptParam(session, PAYMENT_SCRIPTS.paidStatus, {
          mem_code: session.distributorId,
          qr_code: qrNumber,
        }),
        isSilentLoader: true,
        isSilentAllResponse: true,
      },
      handlers,
    );
  }

  // ---- The reload ----

  /** A temporary receipt for `amount`, in `data.receipt`. */
  requestReloadReceipt(
    amount: string,
    bnsid: unknown,
    handlers: WalletRequestHandlersInterface<{ receipt?: unknown }>,
  ): void {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: {
          amount,
          countryId: bnsid,
          bnsId: bnsid,
          code: this.userProvider.userData?.distributorId,
          path: ApiProvider.NORVIL_URL + RELOAD_SCRIPTS.receipt,
        },
        loaderMessage: 'Loading',
      },
      handlers,
    );
  }

  /** The FPX banks, asked of the platform itself. */
  requestBankList(handlers: WalletRequestHandlersInterface): void {
    this.send(
      {
        url: ApiProvider.NORVIL_URL + RELOAD_SCRIPTS.banks,
        param: {},
        loaderMessage: 'Fetching bank information',
      },
      handlers,
    );
  }

  /**
   * The bank's payment page for the receipt, sent back whole, which begins the move; false, and
   * nothing sent, when it may not.
   */
  requestPaymentPage(
    move: MoneyMove,
    receipt: Record<string, unknown>,
    bankId: unknown,
    handlers: WalletRequestHandlersInterface<{ url?: unknown }>,
  ): boolean {
    return move.begin(undefined, () =>
      this.sendMoving(
        move,
        {
          url: ApiProvider.WENZO_REROUTE,
          param: {
            code: this.userProvider.userData?.distributorId,
            tempReload: JSON.stringify(receipt),
            bankId,
            path: ApiProvider.NORVIL_URL + RELOAD_SCRIPTS.paymentPage,
          },
          loaderMessage: 'Please wait',
        },
        handlers,
      ),
    );
  }

  /** How the payment of `invoice` ended; asked once the bank's page is closed. */
  requestReloadResult(invoice: string, handlers: WalletRequestHandlersInterface): void {
    this.send(
      {
        url: ApiProvider.WENZO_REROUTE,
        param: { invoice, path: ApiProvider.NORVIL_URL + RELOAD_SCRIPTS.result },
        loaderMessage: 'Checking transaction',
        isSilentSuccessResponse: true,
      },
      handlers,
    );
  }

  // ---- Balance and history ----

  /**
   * Fetches the balance and the history again. With `onSettled`, quietly, and calls it once both
   * have answered or failed, telling which came: around a money move.
   */
  refreshBalanceAndHistory(onSettled?: (read: WalletReadInterface) => void): void {
    if (onSettled) {
      this.history.refreshBalanceAndHistory(onSettled);
      return;
    }
    this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory();
    this.userProvider.apiExecuteGetDistributorData();
  }

  // What a money move reads and keeps around it, in the piece beside.
  prepareMove(onRead: (read: WalletReadInterface) => void): void {
    this.history.prepareMove(onRead);
  }
  historyLines(): TransactionHistoryInterface[] {
    return this.history.historyLines();
  }
  balance(): unknown {
    return this.history.balance();
  }
  owner(): string | undefined {
    return this.history.owner();
  }
  pendingMove(owner: string): PendingMoveInterface | undefined {
    return this.history.pendingMove(owner);
  }
  rememberMove(move: PendingMoveInterface): void {
    this.history.rememberMove(move);
  }
  forgetMove(id: string): void {
    this.history.forgetMove(id);
  }
  isRequestOpen(id: string): boolean {
    return this.history.isRequestOpen(id);
  }
  setRequestOpen(id: string, isOpen: boolean): void {
    this.history.setRequestOpen(id, isOpen);
  }

  private send<T>(config: ApiSubmitInterface, handlers: WalletRequestHandlersInterface<T>): void {
    this.apiProvider.submit<T>(
      handlers.onFailed ? { ...config, onCatch: handlers.onFailed } : config,
      handlers.onReply,
    );
  }

  /**
   * A request of a move under way. A reply without an outcome, a lost one and a dismissed loader
   * are the move's to settle; a reply that comes after the move was settled is not acted on.
   */
  private sendMoving<T>(
    move: MoneyMove,
    config: ApiSubmitInterface,
    handlers: WalletRequestHandlersInterface<T>,
  ): void {
    move.sent();
    this.apiProvider.submit<T>(
      {
        ...config,
        onLoaderDismissed: () => move.dismissed(),
        onCatch: (failure) => {
          handlers.onFailed?.(failure);
          move.lost();
        },
      },
      (reply) => {
        const outcome = reply?.isSuccess;
        if (outcome === undefined || outcome === null) {
          this.helper.log('money reply without an outcome', reply);
          move.lost();
          return;
        }
        reply.isSuccess = this.helper.parseBoolean(outcome);
        const message = reply.message;
        const isSilent = message === undefined || message === null || message === '';
        if (!reply.isSuccess && isSilent && !this.helper.parseBoolean(reply['isInvalidPin'])) {
          // A refusal without a word may hide a payment that went through.
          this.helper.log('money refusal without a message', reply);
          move.unclearRefusal();
          return;
        }
        if (move.replied()) {
          handlers.onReply(reply);
        }
      },
    );
  }
}
