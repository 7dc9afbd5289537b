import { format as formatDate } from 'date-fns';

export type DateInput = Date | string | number | null | undefined | false;

// yyyy-MM-dd, then optionally "T" or a space and the time, then optionally a zone.
const ISO_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
// "Wed Apr 24 2019 14:58:41 GMT+0800 (Malaysia Time)": what Date#toString writes.
const LONG_TEXT =
  /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2}):?(\d{2})/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

interface DateFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  ms: number;
  /** Minutes east of UTC written in the text; undefined when it names no zone. */
  zoneMinutes?: number;
}

function readFields(text: string): DateFields | null {
  const trimmed = text.trim();
  const iso = ISO_TEXT.exec(trimmed);
  if (iso) {
    const [, y, mo, d, h, mi, s, frac, zone] = iso;
    let zoneMinutes: number | undefined;
    if (zone) {
      if (zone.toUpperCase() === 'Z') {
        zoneMinutes = 0;
      } else {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        zoneMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
      }
    }
    return {
      year: Number(y),
      month: Number(mo) - 1,
      day: Number(d),
      hours: Number(h ?? 0),
      minutes: Number(mi ?? 0),
      seconds: Number(s ?? 0),
      ms: frac ? Math.round(Number('0.' + frac) * 1000) : 0,
      zoneMinutes,
    };
  }
  const long = LONG_TEXT.exec(trimmed);
  if (long) {
    const [, mon, d, y, h, mi, s, sign, zh, zm] = long;
    const month = MONTHS.indexOf(mon.toLowerCase());
    if (month < 0) {
      return null;
    }
    return {
      year: Number(y),
      month,
      day: Number(d),
      hours: Number(h),
      minutes: Number(mi),
      seconds: Number(s),
      ms: 0,
      zoneMinutes: (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)),
    };
  }
  return null;
}

function isInRange(f: DateFields): boolean {
  return (
    f.month >= 0 &&
    f.month <= 11 &&
    f.day >= 1 &&
    f.day <= 31 &&
    f.hours <= 24 &&
    f.minutes <= 59 &&
    f.seconds <= 60
  );
}

function utcMillis(f: DateFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month, f.day);
  d.setUTCHours(f.hours, f.minutes, f.seconds, f.ms);
  return d.getTime();
}

/**
 * Reads a date text. A text without a zone is local wall-clock time, unless
 * `isZonelessUtc`, when it is read as UTC wall-clock time.
 */
export function parseDateText(text: string, isZonelessUtc = false): Date {
  const fields = readFields(text);
  if (!fields || !isInRange(fields)) {
    return new Date(NaN);
  }
  if (fields.zoneMinutes !== undefined) {
    return new Date(utcMillis(fields) - fields.zoneMinutes * 60000);
  }
  if (isZonelessUtc) {
    return new Date(utcMillis(fields));
  }
  const local = new Date(
    fields.year,
    fields.month,
    fields.day,
    fields.hours,
    fields.minutes,
    fields.seconds,
    fields.ms,
  );
  local.setFullYear(fields.year); // years below 100 would otherwise land in the 1900s
  return local;
}

function isBlank(value: DateInput): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    value === 0 ||
    (typeof value === 'number' && isNaN(value))
  );
}

export function isValidDate(date: Date): boolean {
  return !isNaN(date.getTime());
}

export function getDate(anyDate?: DateInput): Date {
  if (isBlank(anyDate)) {
    return new Date();
  }
  if (anyDate instanceof Date) {
    return anyDate;
  }
  if (typeof anyDate === 'number') {
    return new Date(anyDate);
  }
  return parseDateText(String(anyDate));
}

/**
 * A UTC wall-clock reading (as the server sends it, read as local time) to the
 * true instant. The shift is the offset at that date, so a time on the other
 * side of a daylight-saving change comes out right.
 */
export function getUtcToLocal(dateGmt0?: Date | string | number | null): Date {
  if (dateGmt0 === undefined || dateGmt0 === null) {
    return new Date();
  }
  if (typeof dateGmt0 === 'string') {
    // Read the fields straight as UTC: no local reading can lose an hour in a gap.
    const fields = readFields(dateGmt0);
    if (fields && fields.zoneMinutes === undefined) {
      return parseDateText(dateGmt0, true);
    }
  }
  const date =
    dateGmt0 instanceof Date
      ? dateGmt0
      : typeof dateGmt0 === 'number'
        ? new Date(dateGmt0)
        : parseDateText(dateGmt0);
  if (!isValidDate(date)) {
    return new Date(NaN);
  }
  date.setTime(
    utcMillis({
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
      ms: date.getMilliseconds(),
    }),
  );
  return new Date(date.getTime());
}

/**
 * The phone's instant to a date whose local fields read the UTC wall clock of
 * that instant, shifted in place by the offset at that date.
 */
export function getLocalToUtc(date?: Date | string | number | null): Date | null {
  if (date === undefined || date === null) {
    return null;
  }
  const value = getDate(date);
  if (!isValidDate(value)) {
    return value;
  }
  const shifted = new Date(
    value.getUTCFullYear(),
    value.getUTCMonth(),
    value.getUTCDate(),
    value.getUTCHours(),
    value.getUTCMinutes(),
    value.getUTCSeconds(),
    value.getUTCMilliseconds(),
  );
  shifted.setFullYear(value.getUTCFullYear());
  value.setTime(shifted.getTime());
  return value;
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

export function getServerDateFormat(date: Date | string | number): string | null {
  const value =
    date instanceof Date ? date : typeof date === 'number' ? new Date(date) : getDate(date);
  if (!isValidDate(value)) {
    return null;
  }
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`
  );
}

export function getDateTransform(anyDate?: DateInput, format = 'EEEE, d LLLL yyyy'): string {
  try {
    return formatDate(getDate(anyDate), format);
  } catch {
    return '';
  }
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function getLogicDate(date?: DateInput, now: Date = new Date()): string {
  if (isBlank(date)) {
    return '';
  }
  const value = getDate(date);
  if (!isValidDate(value)) {
    return '';
  }
  const today = startOfLocalDay(now);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const day = startOfLocalDay(value);
  if (day >= today) {
    return `${pad(value.getHours())}:${pad(value.getMinutes())}`;
  }
  if (day === yesterday) {
    return 'Yesterday';
  }
  // Older days read without leading zeros, the minutes too (5/3 9:7).
  return `${value.getDate()}/${value.getMonth() + 1} ${value.getHours()}:${value.getMinutes()}`;
}

export function getFilterYear(backDate = 2, now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let i = 0; i < backDate; i++) {
    years.push(now.getFullYear() - i);
  }
  return years;
}

/** Replaces each listed date text by its UTC "H:m", without leading zeros. */
export function preprocessingTime(
  formValues: Record<string, unknown>,
  shouldProcess: string[],
): Record<string, unknown> {
  for (const key of Object.keys(formValues)) {
    const value = formValues[key];
    if (!shouldProcess.includes(key) || typeof value !== 'string' || value === '') {
      continue;
    }
    const date = parseDateText(value);
    if (isValidDate(date)) {
      formValues[key] = `${date.getUTCHours()}:${date.getUTCMinutes()}`;
    }
  }
  return formValues;
}
