import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TimerSet } from '../../app/timer-set';
import { ApiProvider } from '../api/api.provider';
import { KapsaDatabaseProvider } from '../database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import { UserProvider } from '../user/user.provider';
import { isLineOfMove, MoneyMove, RECHECK_MS } from './money-move';
import { WalletProvider } from './wallet.provider';

const OLD_LINE: TransactionHistoryInterface = {
  no: 5001,
  date: '2024-01-02 10:00:00',
  desctrx: 'Transfer to 100300300',
  amt: '20.50',
  nvtrxno: 'TRF1',
};

/** A move of the wallet service over a history that the test fills and answers by hand. */
function setUp() {
  const lines: TransactionHistoryInterface[] = [OLD_LINE];
  const historyCalls: { ok: () => void; fail: () => void }[] = [];
  const user = {
    apiExecuteGetDistributorData: vi.fn((ok: () => void) => ok()),
  };
  const kapsa = {
    transactionHistoryDatabaseInstance: { getSortDescId: () => [...lines].reverse() },
    apiExecuteGetTransactionHistory: vi.fn((ok: () => void, fail: () => void) =>
      historyCalls.push({ ok, fail }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiProvider, useValue: {} },
      { provide: UserProvider, useValue: user },
      { provide: KapsaDatabaseProvider, useValue: kapsa },
    ],
  });
  const timers = new TimerSet();
  const onFound = vi.fn();
  const onChecked = vi.fn();
  const move = new MoneyMove(TestBed.inject(WalletProvider), timers, {
    checkingText: 'checking',
    notThroughText: 'not through',
    onFound,
    onChecked,
  });
  return { lines, historyCalls, move, onFound, onChecked, timers, kapsa };
}

const ATTEMPT = { amount: '20.50', names: ['100300300'] };

describe('MoneyMove', () => {
  afterEach(() => vi.useRealTimers());

  it('lets one move begin at a time: a second begin is refused until the first is answered', () => {
    const { move } = setUp();
    expect(move.begin(ATTEMPT)).toBe(true);
    expect(move.begin(ATTEMPT)).toBe(false);
    move.refused();
    expect(move.isIdle()).toBe(true);
    expect(move.begin(ATTEMPT)).toBe(true);
    move.succeeded();
    expect(move.state()).toBe('settled');
    // Done is done: nothing may begin after a success.
    expect(move.begin(ATTEMPT)).toBe(false);
    move.refused();
    expect(move.state()).toBe('settled');
  });

  it('a lost reply whose move the history shows is done, with that line', () => {
    const { move, lines, historyCalls, onFound, onChecked } = setUp();
    move.begin(ATTEMPT);
    lines.push({ ...OLD_LINE, no: 5002, date: undefined, nvtrxno: 'TRF2' });
    move.lost();
    expect(move.state()).toBe('checking');
    expect(move.notice()).toBe('checking');
    expect(move.begin(ATTEMPT)).toBe(false);
    historyCalls[0].ok();
    expect(move.state()).toBe('settled');
    expect(move.notice()).toBe('');
    expect(onFound).toHaveBeenCalledWith(expect.objectContaining({ nvtrxno: 'TRF2' }));
    expect(onChecked).toHaveBeenCalledTimes(1);
  });

  it('a lost reply without its line in the history says so and allows another try', () => {
    const { move, lines, historyCalls, onFound } = setUp();
    move.begin(ATTEMPT);
    // Another amount, another payee, and the line known before the attempt: none is this move.
    lines.push({ ...OLD_LINE, no: 5002, amt: '20.51' });
    lines.push({ ...OLD_LINE, no: 5003, desctrx: 'Transfer to 100400400' });
    move.lost();
    historyCalls[0].ok();
    expect(onFound).not.toHaveBeenCalled();
    expect(move.state()).toBe('idle');
    expect(move.notice()).toBe('not through');
    expect(move.begin(ATTEMPT)).toBe(true);
    expect(move.notice()).toBe('');
  });

  it('while the history cannot be read nothing is offered, and it is asked for again', () => {
    vi.useFakeTimers();
    const { move, historyCalls, lines } = setUp();
    move.begin(ATTEMPT);
    move.lost();
    historyCalls[0].fail();
    expect(move.state()).toBe('checking');
    vi.advanceTimersByTime(RECHECK_MS - 1);
    expect(historyCalls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(historyCalls).toHaveLength(2);
    lines.push({ ...OLD_LINE, no: 5002, date: undefined });
    historyCalls[1].ok();
    expect(move.state()).toBe('settled');
  });

  it('stops checking once its screen has gone', () => {
    vi.useFakeTimers();
    const { move, historyCalls, timers } = setUp();
    move.begin(ATTEMPT);
    move.lost();
    historyCalls[0].fail();
    timers.stop();
    vi.advanceTimersByTime(RECHECK_MS * 3);
    expect(historyCalls).toHaveLength(1);
  });

  it('without an attempt to look for, a lost reply counts as not gone through', () => {
    const { move, historyCalls } = setUp();
    move.begin();
    move.lost();
    expect(historyCalls).toHaveLength(0);
    expect(move.state()).toBe('idle');
    expect(move.notice()).toBe('not through');
  });
});

describe('isLineOfMove', () => {
  const startedAt = Date.parse('2025-03-01T12:00:00');
  const attempt = {
    amount: '35.50',
    names: ['600600600001', 'Nora Salleh'],
    knownLines: new Set(['1']),
    startedAt,
  };
  const line = {
    no: 2,
    amt: '35.5',
    desctrx: 'QR payment to 100600600',
    remark: 'QR 600600600001',
    date: '2025-03-01 12:00:03',
  };

  it.each<[string, TransactionHistoryInterface, boolean]>([
    ['named in the remark, amount as another text', line, true],
    ['amount as a number, name in any case', { ...line, amt: 35.5, remark: 'nora salleh' }, true],
    ['named as its reference', { ...line, remark: '', nvtrxno: '600600600001' }, true],
    ['known before the attempt', { ...line, no: 1 }, false],
    ['another amount', { ...line, amt: '35.51' }, false],
    ['an amount that is no number', { ...line, amt: 'thirty-five' }, false],
    ['another payee', { ...line, remark: 'QR 700' }, false],
    ['dated days before', { ...line, date: '2025-02-20 12:00:00' }, false],
    ['with a date that cannot be read', { ...line, date: 'yesterday' }, true],
    ['of values of other kinds', { ...line, amt: {}, desctrx: 5, remark: null }, false],
  ])('%s: %s', (_, entry, isMove) => {
    expect(isLineOfMove(entry, attempt)).toBe(isMove);
  });
});
