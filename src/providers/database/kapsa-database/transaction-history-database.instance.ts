import { DatabaseInstanceBasic, StoreRecord } from '../database-instance-basic';

/** The wallet's transactions, keyed by their `no`. */
export class TransactionHistoryDatabaseInstance extends DatabaseInstanceBasic<StoreRecord> {
  static readonly STORAGE_KEY = 'transactionHistoryDatabaseKey';

  override id = 'no';
}
