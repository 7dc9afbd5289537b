import { signal } from '@angular/core';
import { TimerSet } from '../../app/timer-set';
import { ApiFailureInterface } from '../../providers/api/api.interfaces';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { refreshBalanceAndHistory } from './wallet-scripts';

/**
 * A payment whose request failed on the way may still have gone through: the balance and history
 * are fetched again, and the screen holds another try until that has settled.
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
    refreshBalanceAndHistory(this.userProvider, this.kapsaDatabaseProvider, () =>
      this.isRefreshing.set(false),
    );
  }
}
