import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';

/**
 * One money move per screen: nothing under way; sent and not yet answered; its reply lost and the
 * history being read; done.
 */
export type MoneyMoveState = 'idle' | 'underway' | 'checking' | 'settled';

/** What tells the move apart in the history when its reply was lost. */
export interface MoneyMoveAttemptInterface {
  /** The amount moved, as the platform or the user gave it. */
  amount: string;
  /** The balance the screen read when it began, for when no fresh one can be had at the PIN. */
  startBalance?: unknown;
}

/**
 * A move whose outcome is not known yet, kept on the device until it is settled: across a closed
 * screen and a restart, so no other move starts before it.
 */
export interface PendingMoveInterface {
  id: string;
  /** The distributor that moved the money. */
  owner: string;
  amount: string;
  /** The balance just before the move, in thousandths as decimal text; absent when unknown. */
  startBalance?: string;
  /** The `no` of every history line known just before the move: none of them is the move. */
  knownLines: string[];
  startedAt: number;
}

export interface MoneyMoveOptionsInterface {
  /** Shown while a lost reply is being settled. */
  checkingText: string;
  /** Shown when the move did not go through: another try is offered. */
  notThroughText: string;
  /** Shown for a refusal that carries no message of its own. */
  refusedText?: string;
  /** The move of a lost reply went through: the screen shows it as done, with its line if known. */
  onFound?: (line?: TransactionHistoryInterface) => void;
  /** A check has ended either way: the screen draws the refreshed balance. */
  onChecked?: () => void;
}

/** What one refresh of balance and history brought. */
export interface WalletReadInterface {
  isHistoryRead: boolean;
  isBalanceRead: boolean;
}

/** What a move needs of the wallet service to settle a lost reply. */
export interface WalletHistoryInterface {
  /** Fetches balance and history; `onSettled` once both ended, telling which came. */
  refreshBalanceAndHistory(onSettled: (read: WalletReadInterface) => void): void;
  /** The read before a move is sent: `onRead` once, with what came in time. */
  prepareMove(onRead: (read: WalletReadInterface) => void): void;
  /** The history's lines, highest `no` first. */
  historyLines(): TransactionHistoryInterface[];
  /** The balance the session holds now. */
  balance(): unknown;
  /** The distributor the session moves money for. */
  owner(): string | undefined;
  /** The unsettled move of `owner`, if one is remembered. */
  pendingMove(owner: string): PendingMoveInterface | undefined;
  /** Remembers the unsettled move of its owner, or forgets the one of `id`. */
  rememberMove(move: PendingMoveInterface): void;
  forgetMove(id: string): void;
  /** Whether a request of the move `id` is still out, in this run of the app. */
  isRequestOpen(id: string): boolean;
  setRequestOpen(id: string, isOpen: boolean): void;
}
