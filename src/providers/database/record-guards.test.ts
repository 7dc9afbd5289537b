/*
 * Pins down the edges of the id and amount checks and the skipping of malformed list entries.
 */
import { isIdValue, isOptionalAmount, keepWellFormed } from './record-guards';
import { setUpStoreTest } from './testing/store-test-kit';

describe('record guards', () => {
  afterEach(() => vi.useRealTimers());

  // Blank text needs its own refusal because `Number('  ')` is 0, and `[12]` is refused by type
  // although it would convert to 12.
  it.each([
    [12, true],
    [-4, true],
    ['12', true],
    [' 12 ', true],
    ['-1.5', true],
    ['1'.repeat(32), true],
    ['1'.repeat(33), false],
    [NaN, false],
    [Infinity, false],
    ['', false],
    ['  ', false],
    ['12abc', false],
    ['Infinity', false],
    [null, false],
    [true, false],
    [{}, false],
    [[12], false],
  ])('takes %j as an id: %s', (value, isId) => {
    expect(isIdValue(value)).toBe(isId);
  });

  // '1,234.50' passes because its comma is removed first, leaving '1234.50'.
  it.each([
    [undefined, true],
    ['', true],
    ['1,234.50', true],
    [-3, true],
    ['abc', false],
    ['  ', false],
    [NaN, false],
    [{}, false],
  ])('takes %j as an amount: %s', (value, isAmount) => {
    expect(isOptionalAmount(value)).toBe(isAmount);
  });

  it('keeps the well-formed records in order and logs only the count of the others', () => {
    const { helper } = setUpStoreTest();
    const read = (value: unknown) => (typeof value === 'number' && value > 0 ? value : null);
    expect(keepWellFormed([3, -1, 'x', 1, null, 2], read, 'number')).toEqual([3, 1, 2]);
    expect(keepWellFormed([1], read, 'number')).toEqual([1]);
    // The three are -1, 'x' and null; the second, fully well-formed list adds no log entry.
    expect(helper.logs).toEqual([['malformed number skipped', 3]]);
  });
});
