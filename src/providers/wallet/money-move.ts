import { computed, signal } from '@angular/core';
import { readPlatformFigure } from '../../core/money';
import { TimerSet } from '../../core/timer-set';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import {
  MoneyMoveAttemptInterface,
  MoneyMoveOptionsInterface,
  MoneyMoveState,
  PendingMoveInterface,
  WalletHistoryInterface,
  WalletReadInterface,
} from './money-move.interfaces';

export type {
  MoneyMoveAttemptInterface,
  MoneyMoveOptionsInterface,
  MoneyMoveState,
  PendingMoveInterface,
} from './money-move.interfaces';

/** How long a check waits before it reads balance and history again. */
export const RECHECK_MS = 3_000;
/** Reads that must agree, `RECHECK_MS` apart, before a move counts as not gone through. */
const QUIET_READS = 2;
/**
 * Past this age a move's line would long be in the history: the history alone tells, whatever
 * else moved the balance meanwhile.
 */
export const HISTORY_ALONE_MS = 2 * 60_000;
/** A line dated this long before the move is an older one, whatever the clocks say. */
const LINE_AGE_LIMIT_MS = 24 * 60 * 60_000;

export const earlierCheckingText = (amount: string) =>
  `An earlier payment of ${amount} is still being checked. Please wait.`;
export const earlierDoneText = (amount: string, isGone: boolean) =>
  isGone
    ? `The earlier payment of ${amount} went through.`
    : `The earlier payment of ${amount} did not go through.`;

/** What one read of balance and history says of a move. */
export type MoveVerdict =
  | { kind: 'found'; line: TransactionHistoryInterface }
  | { kind: 'gone' }
  | { kind: 'quiet' }
  | { kind: 'unknown' };

/**
 * The one money move of a screen. A move begins only when none is under way or done, and none of
 * an earlier screen is still unsettled, so a second tap, a second PIN page or a retry after a lost
 * reply cannot send a second one. Before it is sent, balance and history are read, so the move can
 * be told apart from any other. A lost or unreadable reply, or a loader dismissed while the
 * request is out, is settled from the platform's balance and history before anything else is
 * offered; until then the move is remembered on the device.
 */
export class MoneyMove {
  readonly state = signal<MoneyMoveState>('idle');
  /** What the screen says of a move being settled, or of how it ended. */
  readonly notice = signal('');
  readonly isIdle = computed(() => this.state() === 'idle');

  /** This screen's move, once sent. */
  private own?: PendingMoveInterface;
  /** The move being checked: this screen's own, or an earlier one still unsettled. */
  private checked?: PendingMoveInterface;
  private quietReads = 0;
  /** The move being checked was refused without a word. */
  private isUnclearRefusal = false;

  constructor(
    /** The wallet service, which reads balance and history and remembers unsettled moves. */
    private wallet: WalletHistoryInterface,
    private timers: TimerSet,
    private options: MoneyMoveOptionsInterface,
  ) {}

  /**
   * Starts a move and sends it with `send`; false, and nothing is sent, when one is under way or
   * done, or an earlier move is still being settled (which this screen then settles first).
   * Without an attempt the move is sent at once and a lost reply counts as not gone through.
   */
  begin(attempt?: MoneyMoveAttemptInterface, send?: () => void): boolean {
    if (this.state() !== 'idle' || this.timers.stopped) {
      return false;
    }
    if (attempt && this.settleEarlier()) {
      return false;
    }
    this.notice.set('');
    this.isUnclearRefusal = false;
    this.state.set('underway');
    if (!attempt) {
      send?.();
      return true;
    }
    this.wallet.prepareMove((read) => {
      if (this.timers.stopped || this.state() !== 'underway') {
        // Left before anything was sent.
        return;
      }
      const owner = this.wallet.owner() ?? '';
      const startBalance = read.isBalanceRead ? this.wallet.balance() : attempt.startBalance;
      const figure = readPlatformFigure(startBalance);
      this.own = {
        id: Date.now().toString(36) + Math.random().toString(36).slice(2, 8),
        owner,
        amount: attempt.amount,
        ...(figure === undefined ? {} : { startBalance: figure.toString() }),
        knownLines: this.wallet.historyLines().map(lineKey),
        startedAt: Date.now(),
      };
      this.wallet.rememberMove(this.own);
      send?.();
    });
    return true;
  }

  /**
   * Whether an earlier move is still unsettled; if so, this screen settles it now and says so.
   * A screen asks this before it opens a PIN page.
   */
  settleEarlier(): boolean {
    if (this.state() === 'checking' && this.checked !== this.own) {
      return true;
    }
    if (this.state() !== 'idle') {
      return false;
    }
    const owner = this.wallet.owner();
    const earlier = owner === undefined ? undefined : this.wallet.pendingMove(owner);
    if (!earlier) {
      return false;
    }
    this.checked = earlier;
    this.quietReads = 0;
    this.notice.set(earlierCheckingText(earlier.amount));
    this.state.set('checking');
    this.check();
    return true;
  }

  /** A request of this move went out. */
  sent(): void {
    if (this.own) {
      this.wallet.setRequestOpen(this.own.id, true);
    }
  }

  /**
   * A readable reply came. True when the screen is to act on it: the move still waits for it.
   * A reply that comes after the history settled the move is not acted on.
   */
  replied(): boolean {
    this.requestEnded();
    if (this.timers.stopped) {
      // The screen is gone, but the platform has answered: nothing is left to settle.
      this.forgetOwn();
      return false;
    }
    return this.isAwaitingReply();
  }

  /** Sent and not settled yet: under way, or checked after its loader was dismissed. */
  private isAwaitingReply(): boolean {
    const state = this.state();
    return (
      state === 'underway' || (state === 'checking' && !!this.own && this.checked === this.own)
    );
  }

  /** The platform answered that nothing moved: another try may begin, with a word why. */
  refused(reply?: { message?: unknown }): void {
    this.requestEnded();
    const isAwaited = this.isAwaitingReply();
    this.forgetOwn();
    if (isAwaited) {
      const message = reply?.message;
      const isSilent = message === undefined || message === null || message === '';
      this.notice.set(
        reply && isSilent && this.options.refusedText ? this.options.refusedText : '',
      );
      this.checked = undefined;
      this.state.set('idle');
    }
  }

  /** The platform answered that the money moved. */
  succeeded(): void {
    this.requestEnded();
    const isAwaited = this.isAwaitingReply();
    this.forgetOwn();
    if (isAwaited) {
      this.notice.set('');
      this.checked = undefined;
      this.state.set('settled');
    }
  }

  /** Back to the start, for a flow that begins again by itself (a new quick-pay code). */
  reset(): void {
    if (this.state() !== 'checking') {
      this.notice.set('');
      this.state.set('idle');
    }
  }

  /** The reply was lost or could not be read: balance and history tell whether the money moved. */
  lost(): void {
    this.requestEnded();
    this.toChecking();
  }

  /**
   * A refusal that says nothing: the platform may have moved the money all the same, so it is
   * settled like a lost reply, and said to be refused when nothing moved.
   */
  unclearRefusal(): void {
    this.requestEnded();
    if (this.state() === 'underway' && this.own) {
      this.isUnclearRefusal = true;
    }
    this.toChecking();
  }

  /** The loader was dismissed while the request is out: settled the same way, its reply welcome. */
  dismissed(): void {
    this.toChecking();
  }

  private toChecking(): void {
    if (this.state() !== 'underway') {
      return;
    }
    if (!this.own) {
      this.notice.set(this.options.notThroughText);
      this.state.set('idle');
      return;
    }
    this.checked = this.own;
    this.quietReads = 0;
    this.notice.set(this.options.checkingText);
    this.state.set('checking');
    this.check();
  }

  private check(): void {
    const move = this.checked;
    if (this.timers.stopped || this.state() !== 'checking' || !move) {
      return;
    }
    this.wallet.refreshBalanceAndHistory((read) => {
      if (this.timers.stopped || this.state() !== 'checking' || this.checked !== move) {
        return;
      }
      const verdict = judgeMove(
        move,
        read,
        this.wallet.historyLines(),
        this.wallet.balance(),
        Date.now(),
      );
      if (verdict.kind === 'found' || verdict.kind === 'gone') {
        this.finish(move, true, verdict.kind === 'found' ? verdict.line : undefined);
      } else if (verdict.kind === 'quiet' && !this.wallet.isRequestOpen(move.id)) {
        this.quietReads += 1;
        if (this.quietReads >= QUIET_READS) {
          this.finish(move, false);
        } else {
          this.timers.later(() => this.check(), RECHECK_MS);
        }
      } else {
        // Nothing is known yet: nothing is offered, and balance and history are read again.
        this.quietReads = 0;
        this.timers.later(() => this.check(), RECHECK_MS);
      }
      this.options.onChecked?.();
    });
  }

  private finish(
    move: PendingMoveInterface,
    isGone: boolean,
    line?: TransactionHistoryInterface,
  ): void {
    this.wallet.forgetMove(move.id);
    this.checked = undefined;
    if (move !== this.own) {
      this.notice.set(earlierDoneText(move.amount, isGone));
      this.state.set('idle');
      return;
    }
    this.own = undefined;
    if (isGone) {
      this.notice.set('');
      this.state.set('settled');
      this.options.onFound?.(line);
    } else {
      const isRefused = this.isUnclearRefusal && this.options.refusedText;
      this.notice.set(isRefused ? this.options.refusedText! : this.options.notThroughText);
      this.state.set('idle');
    }
    this.isUnclearRefusal = false;
  }

  private requestEnded(): void {
    if (this.own) {
      this.wallet.setRequestOpen(this.own.id, false);
    }
  }

  private forgetOwn(): void {
    if (this.own) {
      this.wallet.forgetMove(this.own.id);
      this.own = undefined;
    }
  }
}

function lineKey(line: TransactionHistoryInterface): string {
  return String(line.no);
}

/**
 * What one read tells of a move. Found: a line new since the move began, of its amount, whose
 * balance after fits the balance before less the amount. Gone: the balance is the one before less
 * the amount. Quiet: the history holds no new line of the amount and the balance is unchanged (or,
 * for an old move, the history alone shows no such line). Anything else is not known yet.
 */
export function judgeMove(
  move: PendingMoveInterface,
  read: WalletReadInterface,
  lines: TransactionHistoryInterface[],
  balanceNow: unknown,
  now: number,
): MoveVerdict {
  const amount = readPlatformFigure(move.amount);
  const start = move.startBalance === undefined ? undefined : BigInt(move.startBalance);
  const isOld = now - move.startedAt >= HISTORY_ALONE_MS;
  const known = new Set(move.knownLines);
  const fresh = read.isHistoryRead
    ? lines.filter((line) => !known.has(lineKey(line)) && !isOlderLine(line, move.startedAt))
    : [];
  const ofAmount = fresh.filter((line) => {
    const lineAmount = readPlatformFigure(line.amt);
    return lineAmount !== undefined && (amount === undefined || lineAmount === amount);
  });
  const fitting = ofAmount.find((line) => {
    const after = readPlatformFigure(line.balamt);
    const lineAmount = readPlatformFigure(line.amt);
    return (
      start === undefined ||
      after === undefined ||
      lineAmount === undefined ||
      after === start - lineAmount
    );
  });
  if (fitting) {
    return { kind: 'found', line: fitting };
  }
  if (isOld && ofAmount.length > 0) {
    return { kind: 'found', line: ofAmount[0] };
  }
  const balance = read.isBalanceRead ? readPlatformFigure(balanceNow) : undefined;
  if (balance !== undefined && start !== undefined && amount !== undefined) {
    if (balance === start - amount && amount !== 0n) {
      return { kind: 'gone' };
    }
  }
  if (read.isHistoryRead && ofAmount.length === 0) {
    if (isOld || (balance !== undefined && start !== undefined && balance === start)) {
      return { kind: 'quiet' };
    }
  }
  return { kind: 'unknown' };
}

/** A line dated well before the move began; a date that cannot be read says nothing. */
function isOlderLine(line: TransactionHistoryInterface, startedAt: number): boolean {
  const dated = typeof line.date === 'string' ? Date.parse(line.date.replace(' ', 'T')) : NaN;
  return !Number.isNaN(dated) && dated < startedAt - LINE_AGE_LIMIT_MS;
}
