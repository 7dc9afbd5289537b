import { logStoreError } from './store-log';

/** A name, title, phone or status line: one line on screen. */
export const MAX_LINE_LENGTH = 1000;
/** A message text, a description or a news body. */
export const MAX_BODY_LENGTH = 65536;
/** The server's date texts are short ISO-style texts. */
export const MAX_DATE_LENGTH = 64;
const MAX_ID_LENGTH = 32;

/** Gives the record when it is well formed (possibly without a malformed part it can live without), else null. */
export type RecordReader<T> = (value: unknown) => T | null;

export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A finite number, or a short text that reads as one. */
export function isIdValue(value: unknown): value is number | string {
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  return (
    typeof value === 'string' &&
    value.length <= MAX_ID_LENGTH &&
    value.trim() !== '' &&
    Number.isFinite(Number(value))
  );
}

/** An id, or nothing (absent, null or the empty text). */
export function isOptionalId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || isIdValue(value);
}

export function isOptionalText(value: unknown, maxLength: number): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.length <= maxLength)
  );
}

export function isOptionalRecord(value: unknown): boolean {
  return value === undefined || value === null || isRecordObject(value);
}

/** A money amount: a finite number, or a short text that reads as one once its thousands commas are gone. */
export function isOptionalAmount(value: unknown): boolean {
  if (value === undefined || value === null || value === '') {
    return true;
  }
  return isIdValue(typeof value === 'string' ? value.replace(/,/g, '') : value);
}

/** The well-formed records of a list, in order; the others are skipped and logged. */
export function keepWellFormed<T>(
  values: readonly unknown[],
  read: RecordReader<T>,
  kind: string,
): T[] {
  const kept: T[] = [];
  let skipped = 0;
  for (const value of values) {
    const record = read(value);
    if (record) {
      kept.push(record);
    } else {
      skipped++;
    }
  }
  if (skipped) {
    logMalformed(kind, skipped);
  }
  return kept;
}

/** The record itself is not logged: it may be huge. */
export function logMalformed(kind: string, count = 1): void {
  logStoreError('malformed ' + kind + ' skipped', count);
}
