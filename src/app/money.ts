/**
 * Money as decimal text. Amounts are never computed in floating point: they are checked as
 * digits, compared and summed as whole minor units (cents), and formatted digit by digit.
 */

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;
const MONEY_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A server amount (number or numeric text) as plain decimal text; null when it is none. */
function toDecimalText(amount: number | string): string | null {
  if (typeof amount === 'number') {
    // Exponent forms ("1e21", "5e-7") are no amount a wallet shows.
    return Number.isFinite(amount) && !/e/i.test(String(amount)) ? String(amount) : null;
  }
  const text = amount.trim();
  return DECIMAL_TEXT.test(text) ? text : null;
}

/** Adds one to a text of digits ("199" gives "200"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/**
 * The wallet's number format: "," between groups of three integer digits, "." as decimal point,
 * two to three fraction digits, half away from zero beyond the third (1234.5 gives "1,234.50").
 * Null for a value that is no decimal number.
 */
export function formatMoney(amount: number | string): string | null {
  const text = toDecimalText(amount);
  const match = text === null ? null : DECIMAL_TEXT.exec(text);
  if (!match) {
    return null;
  }
  const [, sign, wholeDigits, fractionDigits = ''] = match;
  let whole = wholeDigits.replace(/^0+(?=\d)/, '');
  let fraction = fractionDigits.padEnd(3, '0');
  if (fraction.length > 3) {
    const roundUp = Number(fraction[3]) >= 5;
    fraction = fraction.slice(0, 3);
    if (roundUp) {
      const carried = incrementDigits(whole + fraction);
      whole = carried.slice(0, carried.length - 3);
      fraction = carried.slice(-3);
    }
  }
  if (fraction.endsWith('0')) {
    fraction = fraction.slice(0, 2);
  }
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const isZero = /^0+$/.test(whole + fraction);
  return (isZero ? '' : sign) + grouped + '.' + fraction;
}

/**
 * An amount the user or a form gives, as whole minor units: digits with at most two decimals
 * ("12.5" gives 1250). Null for anything else, a sign, an exponent or an unsafe size included.
 */
export function toMinorUnits(amount: string): number | null {
  const match = MONEY_TEXT.exec(amount);
  if (!match) {
    return null;
  }
  const units = Number(match[1] + (match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(units) ? units : null;
}

/** Whole minor units back as decimal text with two decimals (1250 gives "12.50"). */
export function fromMinorUnits(units: number): string {
  const sign = units < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(units))).padStart(3, '0');
  return sign + digits.slice(0, -2) + '.' + digits.slice(-2);
}
