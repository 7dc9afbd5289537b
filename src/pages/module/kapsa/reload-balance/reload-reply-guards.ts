import { readBalance, readPaymentAmount } from '../../../../core/money';
import {
  FpxBankInterface,
  ReloadReceiptInterface,
  ReloadSuccessInterface,
} from './reload-balance.interfaces';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The receipt, kept whole as received, when it names its invoice (the success check asks by it).
 * Its amounts are the platform's texts: shown and sent back as they came.
 */
export function readReceipt(value: unknown): ReloadReceiptInterface | undefined {
  if (!isRecord(value) || typeof value['refnoinv'] !== 'string' || value['refnoinv'] === '') {
    return undefined;
  }
  return value as ReloadReceiptInterface;
}

/** What a completed reload tells, when every line of it reads: a code, amounts and balances. */
export function readReloadSuccess(value: unknown): ReloadSuccessInterface | undefined {
  if (!isRecord(value) || shownValue(value['trcd']) === '-') {
    return undefined;
  }
  const isRead =
    !!readPaymentAmount(value['totalAmount']) &&
    !!readPaymentAmount(value['totpay']) &&
    readBalance(value['balance_before']) !== undefined &&
    readBalance(value['balance_after']) !== undefined;
  return isRead ? value : undefined;
}

/** The well-formed banks of a bank list, and how many were skipped; undefined for no list. */
export function readBanks(
  value: unknown,
): { banks: FpxBankInterface[]; skipped: number } | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const banks: FpxBankInterface[] = [];
  for (const entry of value) {
    if (
      isRecord(entry) &&
      typeof entry['name'] === 'string' &&
      entry['name'] !== '' &&
      (typeof entry['code'] === 'string' || typeof entry['code'] === 'number') &&
      String(entry['code']) !== ''
    ) {
      banks.push({ name: entry['name'], code: String(entry['code']) });
    }
  }
  return { banks, skipped: value.length - banks.length };
}

/** A shown value of a reply: text or a number as text, "-" for anything else. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string' && value !== '') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}
