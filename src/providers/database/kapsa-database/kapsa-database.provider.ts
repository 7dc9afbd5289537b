import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, take } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiProvider } from '../../api/api.provider';
import { RerouteParamInterface } from '../../api/api.interfaces';
import { SessionRecordProvider } from '../../user/session-record.provider';
import { formatMoney } from '../../../core/money';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { TransactionHistoryDatabaseInstance } from './transaction-history-database.instance';
import { keepWellFormed } from '../record-guards';
import { readTransaction } from './transaction-record-guards';

export type { TransactionHistoryInterface } from './transaction-history.interface';

const HISTORY_SCRIPT = 'wenzo/get_transaction_history.php';
/**
 * Formats a money amount in the wallet's number format ("1,234.50"), from its digits, never
 * through floating point. Empty or absent gives null; a text that is not a number throws.
 */
export function getCurrencyFormat(amount: number | string | null | undefined): string | null {
  if (amount === undefined || amount === null || amount === '') {
    return null;
  }
  const text = formatMoney(amount);
  if (text === null) {
    throw new Error(String(amount) + ' is not a number');
  }
  return text;
}

/** The wallet's store service: the distributor's transaction history, created by the first wallet screen. */
@Injectable({ providedIn: 'root' })
export class KapsaDatabaseProvider {
  static instance?: KapsaDatabaseProvider;
  /** Emits true once, when the transaction store is open. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  transactionHistoryDatabaseInstance?: TransactionHistoryDatabaseInstance;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private storage = inject(KeyValueStorageFacility);
  private sessionRecord = inject(SessionRecordProvider);

  constructor() {
    KapsaDatabaseProvider.instance = this;
    void this.platform.ready().then(() => this.init());
  }

  async init(): Promise<void> {
    this.transactionHistoryDatabaseInstance = await TransactionHistoryDatabaseInstance.getInstance(
      this.storage,
      TransactionHistoryDatabaseInstance.STORAGE_KEY,
    );
    this.onReadyListener.next(true);
  }

  /** Fetches the history for a distributor, once the store is open; the loader shows only while it is empty. */
  /**
   * `onFailed` runs when the history was not replaced, so a caller can stop waiting. A quiet read
   * (around a money move) shows no loader and no alert.
   */
  apiExecuteGetTransactionHistory(
    onFinish?: () => void,
    onFailed?: () => void,
    isQuiet = false,
  ): void {
    if (!this.sessionRecord.userData?.isDistributor) {
      onFailed?.();
      return;
    }
    this.onReadyListener.pipe(take(1)).subscribe(() => {
      const store = this.transactionHistoryDatabaseInstance;
      const userData = this.sessionRecord.userData;
      if (!store || !userData?.isDistributor) {
        onFailed?.();
        return;
      }
      const param: RerouteParamInterface = {
        code: userData.distributorId,
        path: ApiProvider.NORVIL_URL + HISTORY_SCRIPT,
      };
      const epoch = DatabaseInstanceBasic.sessionEpoch;
      this.apiProvider.submit<{ history?: unknown }>(
        {
          url: ApiProvider.WENZO_REROUTE,
          param,
          loaderMessage: 'Loading',
          isSilentLoader: isQuiet || store.data.length > 0,
          isSilentSuccessResponse: true,
          isSilentAllResponse: isQuiet,
          onCatch: () => onFailed?.(),
        },
        (response) => {
          const history = response?.data?.history;
          // A reply that comes after a logout is the previous distributor's.
          if (
            response?.isSuccess !== true ||
            !Array.isArray(history) ||
            epoch !== DatabaseInstanceBasic.sessionEpoch
          ) {
            onFailed?.();
            return;
          }
          store.addOrReplace(keepWellFormed(history, readTransaction, 'transaction'));
          onFinish?.();
        },
      );
    });
  }

  getCurrencyFormat(amount: number | string | null | undefined): string | null {
    return getCurrencyFormat(amount);
  }
}
