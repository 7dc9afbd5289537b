/*
 * Feeds one stamp a run of lists in order, where each expected answer depends on the list just
 * before it.
 */
import { ViewStamp } from './view-stamp';

describe('ViewStamp', () => {
  it('reports the first look and every moved value, not a repeat', () => {
    const stamp = new ViewStamp();
    const options = [{ key: 'a', value: 1 }];
    // A copied array with equal contents counts as moved, while NaN equals itself.
    const steps: [unknown[], boolean][] = [
      [['x', false, options], true],
      [['x', false, options], false],
      [['x', true, options], true],
      [['x', true, [...options]], true],
      [['x', true], true],
      [[NaN], true],
      [[NaN], false],
    ];
    for (const [values, expected] of steps) {
      expect(stamp.changed(values)).toBe(expected);
    }
  });
});
