/*
 * Checks that wallet requests which move money go out once per move and hand a lost reply back to
 * that move. The API stub only records each submitted config in a shared array, so nothing is
 * answered until a case calls a recorded callback itself. A real move runs on top of the provider,
 * with its balance and history reads stubbed to answer at once. One table-driven case covers the
 * three requests that begin a move, and a separate one covers the confirm that needs a move
 * already under way.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TimerSet } from '../../core/timer-set';
import { ApiSubmitInterface } from '../api/api.interfaces';
import { ApiProvider } from '../api/api.provider';
import { KapsaDatabaseProvider } from '../database/kapsa-database/kapsa-database.provider';
import { parseBoolean } from '../helper/helper-text';
import { HelperProvider } from '../helper/helper.provider';
import { UserProvider } from '../user/user.provider';
import { MoneyMove } from './money-move';
import { WalletSessionInterface } from './wallet.interfaces';
import { WalletProvider } from './wallet.provider';

const SESSION: WalletSessionInterface = { distributorId: '100200200', cnId: 'MY', uid: 'x' };
/**
 * With isMerchant false, the provider leaves the amount and invoice out of the PIN and confirm
 * parameters.
 */
const PAYMENT = { qrCode: '600600600001', isMerchant: false, amount: '0', invoice: '1' };
const ATTEMPT = { amount: '20.50' };

describe('WalletProvider', () => {
  let sent: ApiSubmitInterface[];
  let wallet: WalletProvider;
  let move: MoneyMove;

  // Storage and the recorded list are emptied first, so neither a stored value nor a request from
  // an earlier case can change the counts.
  beforeEach(() => {
    sent = [];
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiProvider,
          useValue: { submit: (config: ApiSubmitInterface) => void sent.push(config) },
        },
        {
          provide: UserProvider,
          useValue: {
            userData: { id: 4, distributorId: '100200200', distributorPassword: 'pw' },
            // The read before a move is answered at once.
            apiExecuteGetDistributorData: vi.fn((ok: (isAccepted: boolean) => void) => ok(true)),
          },
        },
        {
          provide: HelperProvider,
          useValue: {
            presentLoading: () => ({}),
            dismissLoader: vi.fn(),
            log: vi.fn(),
            parseBoolean,
          },
        },
        {
          provide: KapsaDatabaseProvider,
          useValue: {
            apiExecuteGetTransactionHistory: vi.fn((ok: () => void) => ok()),
            transactionHistoryDatabaseInstance: { getSortDescId: () => [] },
          },
        },
      ],
    });
    // Injection has to follow the module setup, because the provider resolves its dependencies in
    // field initialisers. The same wallet instance then serves the move as its source of balance
    // and history.
    wallet = TestBed.inject(WalletProvider);
    move = new MoneyMove(wallet, new TimerSet(), {
      checkingText: 'checking',
      notThroughText: 'no',
    });
  });

  // Each request that moves money, and whether a lost reply is looked for in the history.
  const moving: [string, (onFailed: () => void) => boolean, 'checking' | 'idle'][] = [
    [
      'a transfer',
      (onFailed) =>
        wallet.commitTransfer(
          move,
          {
            payeeCode: '100300300',
            currency: 'MYR',
            amount: '20.50',
            remark: '',
            pin: '123456',
            pinCounter: 0,
          },
          { onReply: () => undefined, onFailed },
        ),
      'checking',
    ],
    [
      "a scanned code's PIN",
      (onFailed) =>
        wallet.sendQrPin(
          move,
          ATTEMPT,
          SESSION,
          { ...PAYMENT, pin: '123456' },
          {
            onReply: () => undefined,
            onFailed,
          },
        ),
      'checking',
    ],
    [
      "a reload's payment page",
      (onFailed) =>
        wallet.requestPaymentPage(move, { refnoinv: 'INV1' }, 'B1', {
          onReply: () => undefined,
          onFailed,
        }),
      'idle',
    ],
  ];

  it.each(moving)(
    '%s is sent once per move, a dismissed loader and a lost reply go to the move',
    (_case, send, afterLoss) => {
      const onFailed = vi.fn();
      expect(send(onFailed)).toBe(true);
      // A second tap while the first is under way sends nothing.
      expect(send(onFailed)).toBe(false);
      // The request is already recorded without any waiting, since the stubbed reads before the
      // move call back synchronously.
      expect(sent).toHaveLength(1);
      expect(sent[0].onLoaderDismissed).toEqual(expect.any(Function));
      // Plays the transport failure by hand: the provider's wrapper calls the screen's onFailed
      // first and then reports the loss to the move.
      sent[0].onCatch?.({ status: 0, error: 'offline' });
      expect(onFailed).toHaveBeenCalledTimes(1);
      expect(move.state()).toBe(afterLoss);
      // A move left in 'checking' refuses another send, so a transfer expects false here; the
      // payment page, begun without an attempt, is back at 'idle' and expects true.
      expect(send(onFailed)).toBe(afterLoss === 'idle');
    },
  );

  it('sends the confirm that pays only as the next step of a move under way', () => {
    const handlers = { onReply: () => undefined };
    wallet.confirmQrPayment(move, SESSION, PAYMENT, handlers);
    expect(sent).toEqual([]);
    move.begin(ATTEMPT);
    wallet.confirmQrPayment(move, SESSION, PAYMENT, handlers);
    // Exactly one entry shows that begin without a callback submitted nothing itself and that the
    // earlier confirm was dropped, not queued.
    expect(sent.map((config) => typeof config.onLoaderDismissed)).toEqual(['function']);
    move.succeeded();
    wallet.confirmQrPayment(move, SESSION, PAYMENT, handlers);
    // The count stays at 1 because the settled move is no longer 'underway', so the third confirm
    // returns before submitting.
    expect(sent).toHaveLength(1);
  });
});
