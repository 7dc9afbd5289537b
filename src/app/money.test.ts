/*
 * Checks by example which amounts the money functions accept, how they round and which they refuse
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, fromMinorUnits, toMinorUnits } from './money';

describe('formatMoney', () => {
  // For '999.9995' the fourth decimal rounds up: the digits 999999 become 1000000, so the carry
  // reaches the whole part. '-0.0001' rounds to zero and loses its sign.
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

  it.each([[''], ['  '], ['abc'], ['1,234.50'], ['12abc'], ['1e3'], ['.5'], ['5.'], [NaN], [1e21]])(
    'refuses %s',
    (amount) => {
      expect(formatMoney(amount)).toBeNull();
    },
  );
});

describe('minor units', () => {
  it.each([
    ['0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    ['0.01', 1],
    ['1520.75', 152075],
  ])('reads %s as %i', (text, units) => {
    expect(toMinorUnits(text)).toBe(units);
    expect(fromMinorUnits(units)).toBe(Number(text).toFixed(2));
  });

  // The last text is all digits, but the two zeros added for the cents take it past the safe
  // integer range.
  it.each([
    [''],
    ['1.234'],
    ['-1'],
    ['+1'],
    ['1e3'],
    [' 1'],
    ['1.'],
    ['.5'],
    ['99999999999999999'],
  ])('refuses %s', (text) => {
    expect(toMinorUnits(text)).toBeNull();
  });

  it('sums in whole units where floating point would not', () => {
    const units = (toMinorUnits('0.10') ?? 0) + (toMinorUnits('0.20') ?? 0);
    expect(fromMinorUnits(units)).toBe('0.30');
    // The 5 is padded to 005 before the split, which supplies the zero before the point.
    expect(fromMinorUnits(-5)).toBe('-0.05');
  });
});
