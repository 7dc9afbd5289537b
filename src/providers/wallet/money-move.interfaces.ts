import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';

/**
 * One money move per screen: nothing under way; sent and not yet answered; its reply lost and the
 * history being read; done.
 */
export type MoneyMoveState = 'idle' | 'underway' | 'checking' | 'settled';

/** What tells the move apart in the history when its reply was lost. */
export interface MoneyMoveAttemptInterface {
  /** The amount moved, as decimal text. */
  amount: string;
  /** Texts that name the payee or the move in a history line: a code, an account, a reference. */
  names: string[];
}

export interface MoneyMoveOptionsInterface {
  /** Shown while a lost reply is being settled. */
  checkingText: string;
  /** Shown when the history shows no such move: another try is offered. */
  notThroughText: string;
  /** The history shows the move of a lost reply: the screen shows it as done. */
  onFound?: (line: TransactionHistoryInterface) => void;
  /** A check has ended either way: the screen draws the refreshed balance. */
  onChecked?: () => void;
}

/** What a move needs of the wallet service to settle a lost reply. */
export interface WalletHistoryInterface {
  /** Fetches balance and history; `onSettled` once both ended, telling whether the history came. */
  refreshBalanceAndHistory(onSettled: (isHistoryRead: boolean) => void): void;
  /** The history's lines, highest `no` first. */
  historyLines(): TransactionHistoryInterface[];
}
