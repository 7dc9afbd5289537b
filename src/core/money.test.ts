/*
 * Tables of inputs and expected results pin down the money helpers: parsing and writing whole
 * minor units, comparing, formatting for display, and reading loosely typed server values. Large
 * rows hold figures beyond a double's exact range, so a helper that went through floating point
 * would fail them. Refusal looks different by helper: the parser and readers give undefined,
 * formatMoney gives null and isSameAmount gives false.
 */
import {
  readPlatformFigure,
  compareAmounts,
  formatMinorUnits,
  formatMoney,
  isSameAmount,
  parseMinorUnits,
  readBalance,
  readPaymentAmount,
} from './money';

describe('money', () => {
  // Missing decimals are padded: '9.5' at 2 places joins "9" and "50" into 950n. Surplus decimals
  // are refused rather than rounded, so '1.234' gives undefined.
  it.each([
    ['0', 2, 0n],
    ['0.00', 2, 0n],
    ['9.5', 2, 950n],
    ['9.50', 2, 950n],
    ['10.', 2, undefined],
    ['007.05', 2, 705n],
    [' 1.23', 2, undefined],
    ['123', 0, 123n],
    // Beyond what a double holds exactly.
    ['90071992547409.93', 2, 9007199254740993n],
    ['1.234', 2, undefined],
    ['1.2', 0, undefined],
    ['.5', 2, undefined],
    ['-1.00', 2, undefined],
    ['+1', 2, undefined],
    ['1e3', 2, undefined],
    ['1,000.00', 2, undefined],
    ['', 2, undefined],
    ['NaN', 2, undefined],
    [12, 2, undefined],
    [null, 2, undefined],
    ['1.00', -1, undefined],
  ])('reads %j with %i places as %s', (text, places, minor) => {
    expect(parseMinorUnits(text, places)).toBe(minor);
  });

  // The sign is taken off before padding: -5n becomes "005", is cut into "0" and "05", and reads
  // '-0.05'.
  it.each([
    [0n, 2, '0.00'],
    [5n, 2, '0.05'],
    [123n, 2, '1.23'],
    [100000n, 2, '1000.00'],
    [-5n, 2, '-0.05'],
    [7n, 0, '7'],
    [7n, 3, '0.007'],
    [9007199254740993n, 2, '90071992547409.93'],
  ])('writes %s with %i places as %s', (minor, places, text) => {
    expect(formatMinorUnits(minor, places)).toBe(text);
  });

  // Both sides are parsed at the default two places, so '1.001' is no amount here and the
  // comparison gives undefined instead of an order.
  it.each([
    ['10.00', '10', 0],
    ['0.1', '0.10', 0],
    ['10.01', '10.00', 1],
    ['9.99', '10', -1],
    // 0.1 + 0.2 is not 0.3 in floating point; in cents it is.
    ['0.30', '0.3', 0],
    ['90071992547409.93', '90071992547409.92', 1],
    ['abc', '1', undefined],
    ['1', '1.001', undefined],
  ])('compares %s with %s as %s', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order);
  });
});

describe('formatMoney', () => {
  // Rounding can carry into the integer part: '999.9995' has a fourth decimal of 5, so 999999 goes
  // up to 1000000 and shows '1,000.00'. '-0.0001' rounds to zero and loses its sign.
  it.each([
    [1234.5, '1,234.50'],
    [3, '3.00'],
    [0.125, '0.125'],
    [0, '0.00'],
    ['1520.75', '1,520.75'],
    ['0001500', '1,500.00'],
    ['1234.5678', '1,234.568'],
    ['1234.5674', '1,234.567'],
    ['999.9995', '1,000.00'],
    ['-1500.1', '-1,500.10'],
    ['-0.0001', '0.00'],
    [' 12 ', '12.00'],
    [0.1 + 0.2, '0.30'],
    ['123456789012345678.99', '123,456,789,012,345,678.99'],
  ])('formats %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The number 1e21 is refused because its text form carries an exponent.
  it.each([[''], ['  '], ['abc'], ['1,234.50'], ['12abc'], ['1e3'], ['.5'], ['5.'], [NaN], [1e21]])(
    'refuses %s',
    (amount) => {
      expect(formatMoney(amount)).toBeNull();
    },
  );
});

describe('amounts from a server', () => {
  // Each value is read two ways: as a charge with at most two decimals and above zero, and as a
  // balance with up to three. So '100.125' and zero are balances but no charges.
  it.each([
    ['35.50', '35.50', 35500n],
    [35.5, '35.5', 35500n],
    [' 12 ', '12', 12000n],
    ['0.1', '0.1', 100n],
    ['100.125', undefined, 100125n],
    ['0.00', undefined, 0n],
    [0, undefined, 0n],
    ['-500.00', undefined, undefined],
    ['NaN', undefined, undefined],
    ['1e3', undefined, undefined],
    [1e21, undefined, undefined],
    [Number.NaN, undefined, undefined],
    ['-', undefined, undefined],
    ['', undefined, undefined],
    ['1,000.00', undefined, undefined],
    ['1.2345', undefined, undefined],
    [null, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j charges %j and reads as the balance %s thousandths', (value, charge, balance) => {
    expect(readPaymentAmount(value)).toBe(charge);
    expect(readBalance(value)).toBe(balance);
  });

  // Two unreadable values are not equal: 'NaN' against 'NaN' is false.
  it.each([
    ['35.50', 35.5, true],
    ['35.5', '35.50', true],
    ['100.125', '100.125', true],
    ['100.12', '100.125', false],
    ['NaN', 'NaN', false],
    [undefined, undefined, false],
  ])('%j and %j are the same amount: %s', (a, b, same) => {
    expect(isSameAmount(a, b)).toBe(same);
  });
});

describe('readPlatformFigure', () => {
  // The sign may stand before or after the currency letters but not in both places, which is why
  // '--5' is refused.
  it.each<[unknown, bigint | undefined]>([
    ['1520.75', 1520750n],
    ['1,520.75', 1520750n],
    ['RM35.50', 35500n],
    ['MYR 35.5', 35500n],
    [35.5, 35500n],
    ['-12.000', -12000n],
    ['RM -12', -12000n],
    [' 100.125 ', 100125n],
    ['12.3456', undefined],
    ['1,52.00', undefined],
    ['--5', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j is %s thousandths', (value, figure) => {
    expect(readPlatformFigure(value)).toBe(figure);
  });
});
