import { isIdValue, isRecordObject } from '../record-guards';
import { TransactionHistoryInterface } from './transaction-history.interface';

/**
 * A transaction is any record with its key `no`. Its other values are kept as received: the
 * history shows an amount that is no number as the text it came as, and an unknown type code
 * uncoloured.
 */
export function readTransaction(value: unknown): TransactionHistoryInterface | null {
  return isRecordObject(value) && isIdValue(value['no']) ? value : null;
}
