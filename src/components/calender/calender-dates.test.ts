import {
  buildMonthCells,
  buildPickedDate,
  clampDay,
  readUtcDay,
  stepMonth,
} from './calender-dates';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('month cells', () => {
  it.each([
    ['January 2019', 2019, 0, [30, 31], 31, range(1, 9)],
    ['February 2026, four weeks from a Sunday', 2026, 1, [], 28, range(1, 7)],
    ['May 2018', 2018, 4, range(29, 30), 31, range(1, 9)],
    ['June 2018, ending on a Saturday', 2018, 5, range(27, 31), 30, range(1, 7)],
    ['February 2024, a leap year', 2024, 1, range(28, 31), 29, range(1, 9)],
    ['December 2018', 2018, 11, range(25, 30), 31, range(1, 5)],
  ])('%s', (_name, year, month, leading, count, trailing) => {
    const cells = buildMonthCells(year, month);
    expect(cells.daysInLastMonth).toEqual(leading);
    expect(cells.daysInThisMonth).toEqual(range(1, count));
    expect(cells.daysInNextMonth).toEqual(trailing);
    const total = leading.length + count + trailing.length;
    expect(total).toBe(year === 2026 ? 35 : 42);
  });
});

describe('month steps and day limits', () => {
  it.each([
    [2018, 11, 1, [2019, 0]],
    [2019, 0, -1, [2018, 11]],
    [2019, 4, 1, [2019, 5]],
    [2019, 4, -1, [2019, 3]],
  ])('%i-%i stepped by %i', (year, month, advance, expected) => {
    expect(stepMonth(year, month, advance)).toEqual(expected);
  });

  it.each([
    [2019, 3, 31, 30],
    [2019, 1, 30, 28],
    [2020, 1, 30, 29],
    [2019, 4, 31, 31],
    [2019, 4, 0, 1],
  ])('day of %i-%i: %i becomes %i', (year, month, day, expected) => {
    expect(clampDay(year, month, day)).toBe(expected);
  });
});

describe('reading and building the picked day', () => {
  const now = new Date(2020, 6, 4, 13, 45, 10);

  it.each([
    ['late evening in UTC', '2018-05-09T22:00:00.000Z', [2018, 4, 9]],
    ['just after midnight UTC', '2018-05-09T00:30:00Z', [2018, 4, 9]],
    ['an offset text', '2018-05-10T01:00:00+08:00', [2018, 4, 9]],
  ])('a value at %s keeps its UTC day', (_name, value, expected) => {
    expect(readUtcDay(value, now)).toEqual(expected);
  });

  it.each([[''], ['not a date'], [null], [undefined]])(
    'an unreadable value %j reads today in UTC',
    (value) => {
      const today = new Date(Date.UTC(2021, 2, 10, 23, 30));
      expect(readUtcDay(value, today)).toEqual([2021, 2, 10]);
    },
  );

  it('builds the local day at the current local time, a day past the month clamped', () => {
    const feb = buildPickedDate(2019, 1, 15, now);
    expect([feb.getFullYear(), feb.getMonth(), feb.getDate()]).toEqual([2019, 1, 15]);
    expect([feb.getHours(), feb.getMinutes(), feb.getSeconds()]).toEqual([13, 45, 10]);
    const april = buildPickedDate(2019, 3, 31, now);
    expect([april.getMonth(), april.getDate()]).toEqual([3, 30]);
  });

  it('turns a picked local day into a value that reads back as the same UTC day', () => {
    for (const hour of [0, 1, 12, 23]) {
      const picked = buildPickedDate(2019, 2, 10, new Date(2020, 0, 1, hour, 59));
      // What the date field stores for a picked local day.
      const value = new Date(
        Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate()),
      ).toISOString();
      expect(readUtcDay(value)).toEqual([2019, 2, 10]);
    }
  });
});
