import {
  isIdValue,
  isOptionalAmount,
  isOptionalText,
  isRecordObject,
  MAX_DATE_LENGTH,
  MAX_LINE_LENGTH,
} from '../record-guards';
import { TransactionHistoryInterface } from './transaction-history.interface';

/** The amounts must read as numbers: the history formats them and a text that is none throws there. */
export function readTransaction(value: unknown): TransactionHistoryInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['no'])) {
    return null;
  }
  const isWellFormed =
    isOptionalAmount(value['amt']) &&
    isOptionalAmount(value['balamt']) &&
    isOptionalText(value['date'], MAX_DATE_LENGTH) &&
    isOptionalText(value['desctrx'], MAX_LINE_LENGTH) &&
    isOptionalText(value['nvtrxno'], MAX_LINE_LENGTH) &&
    isOptionalText(value['remark'], MAX_LINE_LENGTH) &&
    isOptionalText(value['statdeposit'], MAX_LINE_LENGTH);
  return isWellFormed ? value : null;
}
