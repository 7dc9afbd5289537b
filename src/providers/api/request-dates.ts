const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Listed fields holding a date text become "05 Mar 2019" (UTC); anything else stays. */
export function preprocessingDate(
  formValues: Record<string, unknown>,
  shouldProcess: string[],
): Record<string, unknown> {
  return replaceDates(
    formValues,
    shouldProcess,
    (date) =>
      String(date.getUTCDate()).padStart(2, '0') +
      ' ' +
      MONTH_NAMES[date.getUTCMonth()] +
      ' ' +
      String(date.getUTCFullYear()).padStart(4, '0'),
  );
}

/** Listed fields holding a date text become "9:5" (UTC hours and minutes, no leading zeros). */
export function preprocessingTime(
  formValues: Record<string, unknown>,
  shouldProcess: string[],
): Record<string, unknown> {
  return replaceDates(
    formValues,
    shouldProcess,
    (date) => date.getUTCHours() + ':' + date.getUTCMinutes(),
  );
}

function replaceDates(
  formValues: Record<string, unknown>,
  shouldProcess: string[],
  format: (date: Date) => string,
): Record<string, unknown> {
  for (const name of shouldProcess) {
    const value = formValues[name];
    if (typeof value !== 'string') {
      continue;
    }
    const date = new Date(value);
    if (!isNaN(date.getTime())) {
      formValues[name] = format(date);
    }
  }
  return formValues;
}
