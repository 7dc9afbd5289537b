import { FpxBankInterface, ReloadReceiptInterface } from './reload-balance.interfaces';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The receipt as received, when it names its invoice. */
export function readReceipt(value: unknown): ReloadReceiptInterface | undefined {
  if (!isRecord(value) || typeof value['refnoinv'] !== 'string' || value['refnoinv'] === '') {
    return undefined;
  }
  return value as ReloadReceiptInterface;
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
