// Amounts travel as decimal texts and are worked on as whole numbers of the smallest unit,
// so no sum or comparison ever goes through a floating-point number.

/** Two places unless a caller says otherwise: the wallet's currencies all have cents. */
export const MONEY_PLACES = 2;

/** Digits, optionally a point and 1 to `places` more digits; no sign, no grouping, no blank. */
export function parseMinorUnits(text: unknown, places = MONEY_PLACES): bigint | undefined {
  if (typeof text !== 'string' || !Number.isInteger(places) || places < 0) {
    return undefined;
  }
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) {
    return undefined;
  }
  const decimals = match[2] ?? '';
  if (decimals.length > places) {
    return undefined;
  }
  return BigInt(match[1] + decimals.padEnd(places, '0'));
}

/** The amount with exactly `places` decimals and "." as the separator. */
export function formatMinorUnits(minor: bigint, places = MONEY_PLACES): string {
  const sign = minor < 0n ? '-' : '';
  const digits = (minor < 0n ? -minor : minor).toString().padStart(places + 1, '0');
  if (places === 0) {
    return sign + digits;
  }
  return sign + digits.slice(0, -places) + '.' + digits.slice(-places);
}

/** A server's number or text as trimmed text; '' for anything else. */
function figureText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' ? value.trim() : '';
}

/** A balance may carry a third decimal ("100.125"); balances are compared in thousandths. */
export const BALANCE_PLACES = 3;

/**
 * A server's amount (a number or a text) as its decimal text when it is money: digits with at most
 * `places` decimals, no sign, no exponent; undefined for anything else.
 */
export function readMoneyText(value: unknown, places = MONEY_PLACES): string | undefined {
  const text = figureText(value);
  return parseMinorUnits(text, places) === undefined ? undefined : text;
}

/** What a payment or a receipt may charge: money with at most two decimals, above zero. */
export function readPaymentAmount(value: unknown): string | undefined {
  const text = readMoneyText(value);
  return text !== undefined && (parseMinorUnits(text) ?? 0n) > 0n ? text : undefined;
}

/** A balance in thousandths: money with at most three decimals, zero included. */
export function readBalance(value: unknown): bigint | undefined {
  const text = readMoneyText(value, BALANCE_PLACES);
  return text === undefined ? undefined : parseMinorUnits(text, BALANCE_PLACES);
}

/**
 * A figure as the platform may write it in a history line or a balance ("1,520.75", "RM35.50",
 * "-12.000"), in thousandths, for telling whether money moved; undefined when it is no figure.
 */
export function readPlatformFigure(value: unknown): bigint | undefined {
  const text = figureText(value);
  const match = /^(-?)\s*(?:[A-Za-z]{1,3}\s*)?(-?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,3}))?$/.exec(
    text,
  );
  if (!match || (match[1] && match[2])) {
    return undefined;
  }
  const minor = BigInt(match[3].replace(/,/g, '') + (match[4] ?? '').padEnd(BALANCE_PLACES, '0'));
  return match[1] || match[2] ? -minor : minor;
}

/** Whether two amounts (numbers or texts) are the same money, compared in thousandths. */
export function isSameAmount(a: unknown, b: unknown): boolean {
  const left = readBalance(a);
  return left !== undefined && left === readBalance(b);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; undefined when either is not an amount. */
export function compareAmounts(a: unknown, b: unknown, places = MONEY_PLACES): number | undefined {
  const left = parseMinorUnits(a, places);
  const right = parseMinorUnits(b, places);
  if (left === undefined || right === undefined) {
    return undefined;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** A server amount (number or numeric text) as plain decimal text; null when it is none. */
export function toDecimalText(amount: number | string): string | null {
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
