import { computed, signal } from '@angular/core';
import { isSameAmount } from '../../app/money';
import { TimerSet } from '../../app/timer-set';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import {
  MoneyMoveAttemptInterface,
  MoneyMoveOptionsInterface,
  MoneyMoveState,
  WalletHistoryInterface,
} from './money-move.interfaces';

export type {
  MoneyMoveAttemptInterface,
  MoneyMoveOptionsInterface,
  MoneyMoveState,
} from './money-move.interfaces';

/** How long a check whose history fetch failed waits before it asks again. */
export const RECHECK_MS = 3_000;
/** A line dated this long before the attempt is an older move, whatever the clocks say. */
const LINE_AGE_LIMIT_MS = 24 * 60 * 60_000;

interface StartedAttempt extends MoneyMoveAttemptInterface {
  /** The history lines known when the move began: none of them is the move. */
  knownLines: Set<string>;
  startedAt: number;
}

/**
 * The one money move of a screen. A move begins only when none is under way or done, so a second
 * tap, a second PIN page or a retry after a lost reply cannot send a second one. A lost reply is
 * settled from the refreshed history before anything else is offered: the move is done when the
 * history shows it, and may be tried again only when it does not.
 */
export class MoneyMove {
  readonly state = signal<MoneyMoveState>('idle');
  /** What the screen says of a lost reply: checking, or that it did not go through. */
  readonly notice = signal('');
  readonly isIdle = computed(() => this.state() === 'idle');

  private attempt?: StartedAttempt;

  constructor(
    /** The wallet service, which refreshes and reads the history. */
    private wallet: WalletHistoryInterface,
    private timers: TimerSet,
    private options: MoneyMoveOptionsInterface,
  ) {}

  /**
   * Starts a move; false when one is under way or done, and nothing may be sent. Without an
   * attempt a lost reply cannot be looked for: it counts as not gone through.
   */
  begin(attempt?: MoneyMoveAttemptInterface): boolean {
    if (this.state() !== 'idle' || this.timers.stopped) {
      return false;
    }
    this.attempt = attempt && {
      ...attempt,
      knownLines: new Set(this.historyLines().map(lineKey)),
      startedAt: Date.now(),
    };
    this.notice.set('');
    this.state.set('underway');
    return true;
  }

  /** The platform answered that nothing moved: another try may begin. */
  refused(): void {
    if (this.state() === 'underway') {
      this.state.set('idle');
    }
  }

  /** The platform answered that the money moved. */
  succeeded(): void {
    if (this.state() === 'underway' || this.state() === 'checking') {
      this.notice.set('');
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

  /** The reply was lost or could not be read: the history tells whether the money moved. */
  lost(): void {
    if (this.state() !== 'underway') {
      return;
    }
    if (!this.attempt) {
      this.notice.set(this.options.notThroughText);
      this.state.set('idle');
      return;
    }
    this.notice.set(this.options.checkingText);
    this.state.set('checking');
    this.check();
  }

  private check(): void {
    if (this.timers.stopped || this.state() !== 'checking') {
      return;
    }
    this.wallet.refreshBalanceAndHistory((isHistoryRead) => {
      if (this.timers.stopped || this.state() !== 'checking') {
        return;
      }
      if (!isHistoryRead) {
        // Nothing is known yet: nothing is offered, and the history is asked for again.
        this.timers.later(() => this.check(), RECHECK_MS);
        return;
      }
      const attempt = this.attempt;
      const line = attempt && this.historyLines().find((entry) => isLineOfMove(entry, attempt));
      if (line) {
        this.notice.set('');
        this.state.set('settled');
        this.options.onFound?.(line);
      } else {
        this.notice.set(this.options.notThroughText);
        this.state.set('idle');
      }
      this.options.onChecked?.();
    });
  }

  private historyLines(): TransactionHistoryInterface[] {
    return this.wallet.historyLines();
  }
}

function lineKey(line: TransactionHistoryInterface): string {
  return String(line.no);
}

/**
 * Whether a history line is the attempted move: new since the attempt began, of the same amount,
 * and naming one of the attempt's names in its description or remark, or as its reference.
 */
export function isLineOfMove(
  line: TransactionHistoryInterface,
  attempt: MoneyMoveAttemptInterface & { knownLines: Set<string>; startedAt: number },
): boolean {
  if (attempt.knownLines.has(lineKey(line)) || !isSameAmount(line.amt, attempt.amount)) {
    return false;
  }
  const dated = typeof line.date === 'string' ? Date.parse(line.date.replace(' ', 'T')) : NaN;
  if (!Number.isNaN(dated) && dated < attempt.startedAt - LINE_AGE_LIMIT_MS) {
    return false;
  }
  const textOf = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
  const described = textOf(line.desctrx) + '\n' + textOf(line.remark);
  return attempt.names.some((name) => {
    const wanted = name.trim().toLowerCase();
    return wanted !== '' && (described.includes(wanted) || textOf(line.nvtrxno) === wanted);
  });
}
