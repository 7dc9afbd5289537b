import { vi } from 'vitest';
import { TimerSet } from '../../core/timer-set';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import {
  earlierCheckingText,
  earlierDoneText,
  HISTORY_ALONE_MS,
  judgeMove,
  MoneyMove,
  PendingMoveInterface,
  RECHECK_MS,
} from './money-move';
import { WalletHistoryInterface, WalletReadInterface } from './money-move.interfaces';

const BOTH_READ: WalletReadInterface = { isHistoryRead: true, isBalanceRead: true };
/** A line the history held before the move: same amount, an earlier transfer. */
const OLD_LINE: TransactionHistoryInterface = {
  no: 5001,
  date: '2024-01-02 10:00:00',
  desctrx: 'TRANSFER_to member',
  amt: '10.00',
  balamt: '100.00',
  nvtrxno: 'TRF7001',
};

/** The wallet service as a move sees it, answered by hand. */
function fakeWallet() {
  const world = {
    lines: [OLD_LINE] as TransactionHistoryInterface[],
    balance: '100.00' as unknown,
    reads: [] as ((read: WalletReadInterface) => void)[],
    prepares: [] as ((read: WalletReadInterface) => void)[],
    pending: [] as PendingMoveInterface[],
    open: new Set<string>(),
  };
  const wallet: WalletHistoryInterface = {
    refreshBalanceAndHistory: (onSettled) => void world.reads.push(onSettled),
    prepareMove: (read) => void world.prepares.push(read),
    historyLines: () => [...world.lines].reverse(),
    balance: () => world.balance,
    owner: () => '100200200',
    pendingMove: (owner) => world.pending.find((move) => move.owner === owner),
    rememberMove: (move) => {
      world.pending = [...world.pending.filter((kept) => kept.owner !== move.owner), move];
    },
    forgetMove: (id) => {
      world.pending = world.pending.filter((move) => move.id !== id);
    },
    isRequestOpen: (id) => world.open.has(id),
    setRequestOpen: (id, isOpen) => void (isOpen ? world.open.add(id) : world.open.delete(id)),
  };
  return { world, wallet };
}

function setUp(shared = fakeWallet()) {
  const timers = new TimerSet();
  const onFound = vi.fn();
  const onChecked = vi.fn();
  const move = new MoneyMove(shared.wallet, timers, {
    checkingText: 'checking',
    notThroughText: 'not through',
    refusedText: 'refused',
    onFound,
    onChecked,
  });
  // What the wallet service does when a move's request goes out.
  const send = vi.fn(() => move.sent());
  /** Begins a move of MYR 10.00 and answers the read before it: the request is sent. */
  const start = (read: WalletReadInterface = BOTH_READ) => {
    expect(move.begin({ amount: '10.00', startBalance: '100.00' }, send)).toBe(true);
    shared.world.prepares.at(-1)!(read);
  };
  /** Answers the last read of a check with what the platform now shows. */
  const answer = (read: WalletReadInterface = BOTH_READ) => shared.world.reads.at(-1)!(read);
  return { ...shared, move, timers, onFound, onChecked, send, start, answer };
}

describe('MoneyMove', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets one move begin at a time, and none after a success', () => {
    const { move, start, send, world } = setUp();
    start();
    expect(send).toHaveBeenCalledTimes(1);
    expect(move.begin({ amount: '10.00' }, send)).toBe(false);
    move.refused({ message: 'Insufficient balance.' });
    expect(move.isIdle()).toBe(true);
    expect(move.notice()).toBe('');
    start();
    move.succeeded();
    expect(move.state()).toBe('settled');
    expect(move.begin({ amount: '10.00' }, send)).toBe(false);
    move.refused();
    expect(move.state()).toBe('settled');
    expect(send).toHaveBeenCalledTimes(2);
    expect(world.pending).toEqual([]);
  });

  it('reads balance and history before it sends, and sends nothing once its screen is gone', () => {
    const { move, send, world } = setUp();
    expect(move.begin({ amount: '10.00', startBalance: '100.00' }, send)).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(move.begin({ amount: '10.00' }, send)).toBe(false);
    world.prepares[0](BOTH_READ);
    expect(send).toHaveBeenCalledTimes(1);
    expect(world.pending).toHaveLength(1);
    expect(world.pending[0]).toMatchObject({
      amount: '10.00',
      startBalance: '100000',
      knownLines: ['5001'],
    });
    const left = setUp();
    left.move.begin({ amount: '10.00' }, left.send);
    left.timers.stop();
    left.world.prepares[0](BOTH_READ);
    expect(left.send).not.toHaveBeenCalled();
  });

  it('without a fresh balance, the one the screen began with is the balance before', () => {
    const { move, send, world } = setUp();
    world.balance = '999.00';
    move.begin({ amount: '10.00', startBalance: '1,100.00' }, send);
    world.prepares[0]({ isHistoryRead: true, isBalanceRead: false });
    expect(world.pending[0].startBalance).toBe('1100000');
  });

  it('a refusal without a message says the move was refused', () => {
    const { move, start } = setUp();
    start();
    move.refused({});
    expect(move.notice()).toBe('refused');
    expect(move.isIdle()).toBe(true);
  });

  it.each([
    ['its new line', true],
    ['the balance alone, while the history still lags', false],
  ])('a lost reply is done from %s', (_case, isLineThere) => {
    const { move, start, world, answer, onFound, onChecked } = setUp();
    start();
    move.lost();
    expect(move.state()).toBe('checking');
    expect(move.notice()).toBe('checking');
    if (isLineThere) {
      world.lines.push({ no: 5002, amt: '10', balamt: '90.000', nvtrxno: 'TRF7002' });
    }
    world.balance = '90.00';
    answer();
    expect(move.state()).toBe('settled');
    expect(onFound).toHaveBeenCalledWith(
      isLineThere ? expect.objectContaining({ nvtrxno: 'TRF7002' }) : undefined,
    );
    expect(onChecked).toHaveBeenCalledTimes(1);
    expect(world.pending).toEqual([]);
  });

  it('says "not through" only after two quiet reads a few seconds apart', () => {
    const { move, start, world, answer, onFound } = setUp();
    start();
    move.lost();
    answer();
    expect(move.state()).toBe('checking');
    vi.advanceTimersByTime(RECHECK_MS - 1);
    expect(world.reads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(world.reads).toHaveLength(2);
    answer();
    expect(onFound).not.toHaveBeenCalled();
    expect(move.state()).toBe('idle');
    expect(move.notice()).toBe('not through');
    expect(world.pending).toEqual([]);
  });

  it.each<[string, WalletReadInterface, unknown]>([
    ['the history cannot be read', { isHistoryRead: false, isBalanceRead: true }, '100.00'],
    ['the balance cannot be read', { isHistoryRead: true, isBalanceRead: false }, '100.00'],
    ['the balance moved by another amount', BOTH_READ, '95.00'],
  ])('while %s it keeps checking and offers nothing', (_case, read, balance) => {
    const { move, start, world, answer, send } = setUp();
    start();
    move.lost();
    world.balance = balance;
    for (let i = 0; i < 4; i++) {
      answer(read);
      vi.advanceTimersByTime(RECHECK_MS);
    }
    expect(move.state()).toBe('checking');
    expect(move.begin({ amount: '10.00' }, send)).toBe(false);
    expect(world.pending).toHaveLength(1);
  });

  it('a dismissed loader checks while the request is out, and takes its late reply', () => {
    const { move, start, world, answer } = setUp();
    start();
    move.dismissed();
    expect(move.state()).toBe('checking');
    // Quiet reads prove nothing while the platform may still act on the request.
    for (let i = 0; i < 3; i++) {
      answer();
      vi.advanceTimersByTime(RECHECK_MS);
    }
    expect(move.state()).toBe('checking');
    expect(move.replied()).toBe(true);
    move.succeeded();
    expect(move.state()).toBe('settled');
    expect(world.pending).toEqual([]);
  });

  it('a reply that comes after the history settled the move is not acted on', () => {
    const { move, start, world, answer } = setUp();
    start();
    move.dismissed();
    world.balance = '90.00';
    answer();
    expect(move.state()).toBe('settled');
    expect(move.replied()).toBe(false);
  });

  it('an unsettled move is settled before the next screen starts one, across screens', () => {
    const shared = fakeWallet();
    const first = setUp(shared);
    first.start();
    first.move.lost();
    // The user leaves the screen while it is checking.
    first.timers.stop();
    const next = setUp(shared);
    expect(next.move.begin({ amount: '25.00' }, next.send)).toBe(false);
    expect(next.move.notice()).toBe(earlierCheckingText('10.00'));
    expect(next.move.state()).toBe('checking');
    shared.world.lines.push({ no: 5002, amt: '10.00', balamt: '90.00', nvtrxno: 'TRF7002' });
    next.answer();
    expect(next.move.notice()).toBe(earlierDoneText('10.00', true));
    expect(next.move.isIdle()).toBe(true);
    expect(shared.world.pending).toEqual([]);
    next.start();
    expect(next.send).toHaveBeenCalledTimes(1);
  });

  it('a reply that reaches a closed screen settles its move all the same', () => {
    const { move, start, timers, world } = setUp();
    start();
    timers.stop();
    expect(move.replied()).toBe(false);
    expect(world.pending).toEqual([]);
  });

  it('stops checking once its screen has gone', () => {
    const { move, start, world, answer, timers } = setUp();
    start();
    move.lost();
    answer({ isHistoryRead: false, isBalanceRead: false });
    timers.stop();
    vi.advanceTimersByTime(RECHECK_MS * 3);
    expect(world.reads).toHaveLength(1);
  });

  it('without an attempt to look for, it sends at once and a lost reply counts as not gone through', () => {
    const { move, world, send } = setUp();
    expect(move.begin(undefined, send)).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    move.lost();
    expect(world.reads).toHaveLength(0);
    expect(move.state()).toBe('idle');
    expect(move.notice()).toBe('not through');
  });
});

describe('judgeMove', () => {
  const startedAt = Date.parse('2025-03-01T12:00:00');
  const move: PendingMoveInterface = {
    id: 'm1',
    owner: '100200200',
    amount: '35.50',
    startBalance: '100000',
    knownLines: ['1'],
    startedAt,
  };
  const line: TransactionHistoryInterface = {
    no: 2,
    amt: '35.5',
    balamt: '64.50',
    desctrx: 'QRPAY_to member',
    date: '2025-03-01 12:00:03',
  };
  const now = startedAt + 5_000;

  it.each<[string, TransactionHistoryInterface[], unknown, string]>([
    ['a new line of the amount whose balance after fits', [line], '64.50', 'found'],
    [
      'the amount and balance as the platform writes them',
      [{ ...line, amt: 35.5, balamt: '64.500' }],
      '64.50',
      'found',
    ],
    ['a line known before the move', [{ ...line, no: 1 }], '100.00', 'quiet'],
    [
      'another move of the same amount (its balance does not fit)',
      [{ ...line, balamt: '29.00' }],
      '29.00',
      'unknown',
    ],
    ['no line yet but the balance less the amount', [], '64.50', 'gone'],
    ['no line and the balance unchanged', [], '100.000', 'quiet'],
    [
      'a line of another amount and the balance unchanged',
      [{ ...line, amt: '35.51' }],
      '100.00',
      'quiet',
    ],
    ['no line and a balance moved by another amount', [], '90.00', 'unknown'],
    ['a line dated days before', [{ ...line, date: '2025-02-20 12:00:00' }], '100.00', 'quiet'],
    ['values of other kinds', [{ ...line, amt: {}, balamt: null }], '100.00', 'quiet'],
  ])('%s: %s', (_case, lines, balance, verdict) => {
    expect(judgeMove(move, BOTH_READ, lines, balance, now).kind).toBe(verdict);
  });

  it('without a balance known before, a new line of the amount is the move', () => {
    const { startBalance: _unknown, ...unknownStart } = move;
    expect(judgeMove(unknownStart, BOTH_READ, [line], '1.00', now).kind).toBe('found');
    expect(judgeMove(unknownStart, BOTH_READ, [], '1.00', now).kind).toBe('unknown');
  });

  it('for an old move the history alone tells', () => {
    const later = startedAt + HISTORY_ALONE_MS;
    expect(judgeMove(move, BOTH_READ, [], '90.00', later).kind).toBe('quiet');
    expect(judgeMove(move, BOTH_READ, [{ ...line, balamt: '29.00' }], '29.00', later).kind).toBe(
      'found',
    );
    const historyDown = { isHistoryRead: false, isBalanceRead: true };
    expect(judgeMove(move, historyDown, [], '90.00', later).kind).toBe('unknown');
  });
});
