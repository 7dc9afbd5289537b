import { TimerSet } from '../../core/timer-set';
import { KapsaDatabaseProvider } from '../database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../database/kapsa-database/transaction-history.interface';
import { UserProvider } from '../user/user.provider';
import {
  PendingMoveInterface,
  WalletHistoryInterface,
  WalletReadInterface,
} from './money-move.interfaces';
import { readPendingMoves, writePendingMoves } from './pending-moves';

/** How long a move waits for the read of balance and history before it is sent. */
export const PREPARE_MS = 5_000;

/**
 * What a money move reads and keeps around it: balance and history, read quietly, the moves not
 * settled yet, and which of them still have a request out. The wallet service hands it the
 * session and the wallet store.
 */
export class WalletHistory implements WalletHistoryInterface {
  private timers = new TimerSet();
  /** Moves with a request still out, in this run of the app. */
  private openRequests = new Set<string>();

  constructor(
    private userProvider: UserProvider,
    private kapsaDatabaseProvider: KapsaDatabaseProvider,
  ) {}

  /** Fetches balance and history quietly; `onSettled` once both answered or failed. */
  refreshBalanceAndHistory(onSettled: (read: WalletReadInterface) => void): void {
    let pending = 2;
    const read: WalletReadInterface = { isHistoryRead: false, isBalanceRead: false };
    const settle = () => {
      pending -= 1;
      if (pending === 0) {
        onSettled(read);
      }
    };
    // These reads are the move's own: a refusal of one is no news for the user.
    this.userProvider.apiExecuteGetDistributorData(
      (isAccepted) => {
        read.isBalanceRead = isAccepted;
        settle();
      },
      settle,
      true,
    );
    this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory(
      () => {
        read.isHistoryRead = true;
        settle();
      },
      settle,
      true,
    );
  }

  prepareMove(onRead: (read: WalletReadInterface) => void): void {
    let isOver = false;
    const finish = (read: WalletReadInterface) => {
      if (!isOver) {
        isOver = true;
        onRead(read);
      }
    };
    // A read that hangs holds no payment back: the move goes with what the store knows.
    this.timers.later(() => finish({ isHistoryRead: false, isBalanceRead: false }), PREPARE_MS);
    this.refreshBalanceAndHistory(finish);
  }

  /** The wallet store's lines, highest `no` first. */
  historyLines(): TransactionHistoryInterface[] {
    return this.kapsaDatabaseProvider.transactionHistoryDatabaseInstance?.getSortDescId() ?? [];
  }

  balance(): unknown {
    return this.userProvider.userData?.distributorData?.currentBalance;
  }

  owner(): string | undefined {
    return this.userProvider.userData?.distributorId || undefined;
  }

  pendingMove(owner: string): PendingMoveInterface | undefined {
    return readPendingMoves().find((move) => move.owner === owner);
  }

  rememberMove(move: PendingMoveInterface): void {
    const others = readPendingMoves().filter((kept) => kept.owner !== move.owner);
    writePendingMoves([...others, move]);
  }

  forgetMove(id: string): void {
    const moves = readPendingMoves();
    const kept = moves.filter((move) => move.id !== id);
    if (kept.length !== moves.length) {
      writePendingMoves(kept);
    }
  }

  isRequestOpen(id: string): boolean {
    return this.openRequests.has(id);
  }

  setRequestOpen(id: string, isOpen: boolean): void {
    if (isOpen) {
      this.openRequests.add(id);
    } else {
      this.openRequests.delete(id);
    }
  }
}
