import { signal } from '@angular/core';
import { TimerSet } from '../../app/timer-set';
import { ApiFailureInterface } from '../../providers/api/api.interfaces';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { UserProvider } from '../../providers/user/user.provider';

/** Longest a new try waits for the refresh; a refresh that fails as well never answers. */
export const REFRESH_WAIT_MS = 10_000;

/**
 * A payment whose request failed on the way may still have gone through: the balance and history
 * are fetched again before the screen lets the user try once more.
 */
export class PaymentFailureRefresh {
  readonly isRefreshing = signal(false);

  constructor(
    private userProvider: UserProvider,
    private kapsaDatabaseProvider: KapsaDatabaseProvider,
    private timers: TimerSet,
  ) {}

  /** The `onCatch` of a payment request. */
  onFailure(failure: ApiFailureInterface | 'canceled'): void {
    if (failure === 'canceled' || this.timers.stopped) {
      return;
    }
    this.isRefreshing.set(true);
    const done = () => this.isRefreshing.set(false);
    this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory();
    this.userProvider.apiExecuteGetDistributorData(done);
    this.timers.later(done, REFRESH_WAIT_MS);
  }
}
