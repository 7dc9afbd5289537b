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

/** -1, 0 or 1 as `a` is below, equal to or above `b`; undefined when either is not an amount. */
export function compareAmounts(a: unknown, b: unknown, places = MONEY_PLACES): number | undefined {
  const left = parseMinorUnits(a, places);
  const right = parseMinorUnits(b, places);
  if (left === undefined || right === undefined) {
    return undefined;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}
