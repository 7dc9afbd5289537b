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

/**
 * A text shown on screen (a name, a status, a description), or nothing. One longer than the
 * screen can use is cut to `maxLength` in place: a long text is never the reason a record
 * (and the room or friend it stands for) is refused. Anything but a text is malformed.
 */
export function takeOptionalText(
  record: Record<string, unknown>,
  key: string,
  maxLength: number,
): boolean {
  const value = record[key];
  if (value === undefined || value === null) {
    return true;
  }
  if (typeof value !== 'string') {
    return false;
  }
  if (value.length > maxLength) {
    // Never half of a surrogate pair at the cut.
    const last = value.charCodeAt(maxLength - 1);
    record[key] = value.slice(0, last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength);
  }
  return true;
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
