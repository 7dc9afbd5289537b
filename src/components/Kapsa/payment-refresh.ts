import { signal } from '@angular/core';
import { TimerSet } from '../../app/timer-set';
import { ApiFailureInterface } from '../../providers/api/api.interfaces';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { refreshBalanceAndHistory } from './wallet-scripts';

/** How long a refresh after a lost reply may hold the next try back. */
export const REFRESH_LIMIT_MS = 15_000;

/**
 * A money move whose request failed on the way may still have gone through: the balance and
 * history are fetched again, and the screen holds another try until that has settled (or the
 * limit has passed).
 */
export class PaymentFailureRefresh {
  readonly isRefreshing = signal(false);

  constructor(
    private userProvider: UserProvider,
    private kapsaDatabaseProvider: KapsaDatabaseProvider,
    private timers: TimerSet,
    /** Runs once the refresh has settled, for a screen that redraws what it read. */
    private onSettled?: () => void,
  ) {}

  /** The `onCatch` of a money move. */
  onFailure(failure?: ApiFailureInterface | 'canceled'): void {
    if (failure === 'canceled' || this.timers.stopped) {
      return;
    }
    this.isRefreshing.set(true);
    const settle = () => {
      if (!this.timers.stopped && this.isRefreshing()) {
        this.isRefreshing.set(false);
        this.onSettled?.();
      }
    };
    this.timers.later(settle, REFRESH_LIMIT_MS);
    refreshBalanceAndHistory(this.userProvider, this.kapsaDatabaseProvider, settle);
  }
}
