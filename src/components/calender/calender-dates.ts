/** The cells of one month grid: the greyed days around the month and the month's own days. */
export interface MonthCellsInterface {
  daysInLastMonth: number[];
  daysInThisMonth: number[];
  daysInNextMonth: number[];
}

/** Local midnight of that day; years below 100 stay as given instead of moving to the 1900s. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

export function getDaysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

/** A day number inside the month: a day past its end becomes its last day. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(Math.max(1, Math.trunc(day)), getDaysInMonth(year, month));
}

/** Sunday-first month cells; a grid of five weeks or fewer gets one more week of the next month. */
export function buildMonthCells(year: number, month: number): MonthCellsInterface {
  const firstWeekday = localDate(year, month, 1).getDay();
  const lastOfPrevious = getDaysInMonth(year, month - 1);
  const count = getDaysInMonth(year, month);
  const lastWeekday = localDate(year, month, count).getDay();
  const daysInLastMonth: number[] = [];
  for (let day = lastOfPrevious - firstWeekday + 1; day <= lastOfPrevious; day++) {
    daysInLastMonth.push(day);
  }
  const daysInThisMonth = Array.from({ length: count }, (_, i) => i + 1);
  let trailing = 6 - lastWeekday;
  if (daysInLastMonth.length + count + trailing <= 35) {
    trailing += 7;
  }
  const daysInNextMonth = Array.from({ length: trailing }, (_, i) => i + 1);
  return { daysInLastMonth, daysInThisMonth, daysInNextMonth };
}

/** The month shown next to this one, as the filter holds them (month "0" to "11"). */
export function stepMonth(year: number, month: number, advance: number): [number, number] {
  const moved = localDate(year, month + advance, 1);
  return [moved.getFullYear(), moved.getMonth()];
}

/**
 * The calendar date that a field's value names in UTC, read from its UTC fields,
 * so no local reading can move it to the day before or after.
 */
export function readUtcDay(value: unknown, now: Date = new Date()): [number, number, number] {
  const parsed = typeof value === 'string' && value.trim() ? new Date(value) : null;
  const date = parsed && !isNaN(parsed.getTime()) ? parsed : now;
  return [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()];
}

/** The picked day in local time at the current local time of day, the day kept inside the month. */
export function buildPickedDate(
  year: number,
  month: number,
  day: number,
  now: Date = new Date(),
): Date {
  const date = localDate(year, month, clampDay(year, month, day));
  date.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return date;
}
