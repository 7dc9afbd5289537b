/*
 * Holds records identified by their `no` and passes each stored value it is given to
 * `readTransaction`, which yields null unless the value is an object with an id-like `no`.
 */
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { readTransaction } from './transaction-record-guards';
import { TransactionHistoryInterface } from './transaction-history.interface';

/** The wallet's transactions, keyed by their `no`. */
export class TransactionHistoryDatabaseInstance extends DatabaseInstanceBasic<TransactionHistoryInterface> {
  static readonly STORAGE_KEY = 'transactionHistoryDatabaseKey';

  override id = 'no';

  override readStoredRecord(value: unknown): TransactionHistoryInterface | null {
    return readTransaction(value);
  }
}
