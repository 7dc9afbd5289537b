/*
 * Compares the date helpers' results with instants and fields worked out separately through
 * Date.UTC or the local Date constructor. Before each test the clock is frozen at one winter
 * moment, so results that mean "now" can be compared exactly. The two field readers reduce a date
 * to six numbers, which lets a test state that one date's local reading equals another's UTC
 * reading. Because some helpers shift the very date they are given, several tests check object
 * identity as well as value.
 */
import {
  getDate,
  getDateTransform,
  getFilterYear,
  getLocalToUtc,
  getLogicDate,
  getServerDateFormat,
  getUtcToLocal,
  preprocessingTime,
} from './helper-dates';

// Every expectation is derived from the zone the test runs in, so it holds in any zone.
const localFields = (d: Date) => [
  d.getFullYear(),
  d.getMonth(),
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];
const utcFields = (d: Date) => [
  d.getUTCFullYear(),
  d.getUTCMonth(),
  d.getUTCDate(),
  d.getUTCHours(),
  d.getUTCMinutes(),
  d.getUTCSeconds(),
];

describe('date conversions', () => {
  beforeEach(() => {
    // "Now" in winter: a conversion using today's offset goes wrong for summer dates.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon UTC in mid-January falls in 2024 in every zone, which the year lists at the end depend
    // on.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 15, 12, 0, 0)));
  });
  afterEach(() => vi.useRealTimers());

  describe('getUtcToLocal', () => {
    // Zoneless texts go from parsed fields straight to a UTC instant, so no row depends on the
    // local offset. The fraction "250" becomes 0.250 * 1000 = 250 ms.
    it.each([
      ['2019-04-24 06:58:41', Date.UTC(2019, 3, 24, 6, 58, 41)],
      ['2019-04-24T06:58:41.250', Date.UTC(2019, 3, 24, 6, 58, 41, 250)],
      // Los Angeles springs forward at 2024-03-10 10:00 UTC and falls back at 2024-11-03 09:00 UTC.
      ['2024-03-10 09:30:00', Date.UTC(2024, 2, 10, 9, 30)],
      ['2024-03-10 10:30:00', Date.UTC(2024, 2, 10, 10, 30)],
      ['2024-07-01 00:15:00', Date.UTC(2024, 6, 1, 0, 15)],
      ['2024-11-03 08:30:00', Date.UTC(2024, 10, 3, 8, 30)],
      ['2024-11-03 09:30:00', Date.UTC(2024, 10, 3, 9, 30)],
    ])('reads the server text %s as that UTC wall clock', (text, expected) => {
      expect(getUtcToLocal(text).getTime()).toBe(expected);
    });

    // In a UTC+8 zone the given date is 22:58:41 UTC on 30 June and moves to 06:58:41 UTC on 1
    // July.
    it('moves a given date value too, and returns a new value at the same instant', () => {
      const given = new Date(2024, 6, 1, 6, 58, 41); // a summer date while "now" is winter
      const result = getUtcToLocal(given);
      expect(result).not.toBe(given);
      expect(result.getTime()).toBe(Date.UTC(2024, 6, 1, 6, 58, 41));
      // The argument itself has been shifted, so converting the same object a second time would
      // shift it again.
      expect(given.getTime()).toBe(result.getTime());
    });

    it('gives the current time for nothing, the epoch for 0 and an invalid date for bad text', () => {
      expect(getUtcToLocal(null).getTime()).toBe(Date.now());
      expect(getUtcToLocal(undefined).getTime()).toBe(Date.now());
      const epoch = new Date(0);
      // Zero is not blank here, as it is for getDate: the epoch's local clock reading is taken as
      // UTC, so a zone at +8 gives 08:00 UTC.
      expect(utcFields(getUtcToLocal(0))).toEqual(localFields(epoch));
      expect(isNaN(getUtcToLocal('').getTime())).toBe(true);
      expect(isNaN(getUtcToLocal('not a date').getTime())).toBe(true);
    });
  });

  describe('getLocalToUtc', () => {
    // The hours avoid 02:00 to 03:00 on 10 March, which Los Angeles skips: local fields there
    // could not read 02:30.
    it.each([
      Date.UTC(2019, 3, 24, 14, 58, 41),
      Date.UTC(2024, 2, 10, 9, 0),
      Date.UTC(2024, 2, 10, 11, 0),
      Date.UTC(2024, 6, 1, 12, 30),
      Date.UTC(2024, 10, 3, 8, 30),
      Date.UTC(2024, 10, 3, 10, 30),
    ])('shifts the instant %d in place so its local fields read its UTC wall clock', (instant) => {
      const given = new Date(instant);
      // Taken before the call, since the call changes the date.
      const expected = utcFields(given);
      const result = getLocalToUtc(given);
      expect(result).toBe(given);
      expect(localFields(given)).toEqual(expected);
    });

    it('reads texts through getDate and gives null for nothing', () => {
      expect(getLocalToUtc(null)).toBeNull();
      expect(getLocalToUtc(undefined)).toBeNull();
      // An empty text is not null, so it reaches getDate and comes back as the current time,
      // shifted.
      expect(localFields(getLocalToUtc('')!)).toEqual(utcFields(new Date()));
      const result = getLocalToUtc('2024-07-01T12:00:00Z')!;
      expect(localFields(result)).toEqual([2024, 6, 1, 12, 0, 0]);
    });

    it('undoes getUtcToLocal across a daylight-saving change', () => {
      const shown = getUtcToLocal('2024-03-10 10:30:00');
      expect(getServerDateFormat(getLocalToUtc(shown)!)).toBe('2024-03-10 10:30:00');
    });
  });

  describe('getDate', () => {
    // Both 0 and NaN count as blank, so getDate cannot be used to get the epoch from 0.
    it.each(['', 0, undefined, null, false, NaN])('gives the current time for %s', (value) => {
      expect(getDate(value as never).getTime()).toBe(Date.now());
    });

    it('reads ISO texts, long date texts and numbers', () => {
      expect(localFields(getDate('2019-04-24 06:58:41'))).toEqual([2019, 3, 24, 6, 58, 41]);
      // A bare date is local midnight here, whereas the built-in Date parser would read it as UTC
      // midnight.
      expect(localFields(getDate('2019-04-24'))).toEqual([2019, 3, 24, 0, 0, 0]);
      expect(getDate('2019-04-24T06:58:41Z').getTime()).toBe(Date.UTC(2019, 3, 24, 6, 58, 41));
      // The zone gives 480 minutes, which are subtracted: 06:58:41 less 8 hours is 22:58:41 the
      // day before.
      expect(getDate('2019-04-24T06:58:41+08:00').getTime()).toBe(
        Date.UTC(2019, 3, 23, 22, 58, 41),
      );
      const summer = new Date(2024, 6, 1, 14, 58, 41);
      expect(getDate(summer.toString()).getTime()).toBe(summer.getTime());
      expect(getDate(1556088000000).getTime()).toBe(1556088000000);
    });

    it('returns a date value itself and unreadable text as an invalid date', () => {
      const given = new Date(2020, 1, 2);
      expect(getDate(given)).toBe(given);
      expect(isNaN(getDate('yesterday-ish').getTime())).toBe(true);
      // The text fits the ISO pattern, but month 13 fails the range check; without that check Date
      // would roll it over into February 2020.
      expect(isNaN(getDate('2019-13-40').getTime())).toBe(true);
    });
  });

  it('getServerDateFormat writes local fields zero-padded, null for invalid', () => {
    expect(getServerDateFormat(new Date(2019, 2, 1, 9, 5, 3))).toBe('2019-03-01 09:05:03');
    expect(getServerDateFormat('2019-03-01 09:05:03')).toBe('2019-03-01 09:05:03');
    expect(getServerDateFormat(new Date(NaN))).toBeNull();
    expect(getServerDateFormat('garbage')).toBeNull();
  });

  it('getDateTransform formats with English names and gives "" for invalid dates', () => {
    expect(getDateTransform(new Date(2019, 3, 24))).toBe('Wednesday, 24 April 2019');
    expect(getDateTransform(new Date(2019, 3, 24, 7, 5), 'dd/MM/yyyy HH:mm hh')).toBe(
      '24/04/2019 07:05 07',
    );
    // The date-fns formatter throws on an invalid date, and the helper turns that into an empty
    // text.
    expect(getDateTransform('garbage')).toBe('');
  });

  describe('getLogicDate', () => {
    const now = new Date(2024, 2, 7, 12, 0);
    // Any day from today on shows its clock time, so 8 March gives 09:01 although now is 7 March.
    it.each([
      [new Date(2024, 2, 7, 8, 5), '08:05'],
      [new Date(2024, 2, 7, 0, 0, 0), '00:00'],
      [new Date(2024, 2, 8, 9, 1), '09:01'],
      [new Date(2024, 2, 6, 23, 59), 'Yesterday'],
      [new Date(2024, 2, 6, 0, 0), 'Yesterday'],
      // Yesterday ends at midnight exactly, whatever the clock's minutes now.
      [new Date(2024, 2, 5, 23, 59, 59, 999), '5/3 23:59'],
      [new Date(2024, 2, 5, 9, 7), '5/3 9:7'],
      [new Date(2023, 11, 25, 9, 0), '25/12 9:0'],
      [new Date(2023, 11, 25, 18, 30), '25/12 18:30'],
      ['', ''],
      [0, ''],
      ['garbage', ''],
    ])('labels %s as %s', (date, label) => {
      expect(getLogicDate(date as Date, now)).toBe(label);
    });

    // Yesterday is found by calendar day, not by subtracting 24 hours: in Los Angeles 24 hours
    // before midnight on 11 March is 23:00 on 9 March.
    it('knows yesterday on the day after a daylight-saving change', () => {
      expect(getLogicDate(new Date(2024, 2, 10, 23, 59), new Date(2024, 2, 11, 0, 30))).toBe(
        'Yesterday',
      );
      expect(getLogicDate(new Date(2024, 10, 3, 0, 1), new Date(2024, 10, 4, 23, 30))).toBe(
        'Yesterday',
      );
    });
  });

  it('getFilterYear lists this year and those before it', () => {
    // The default count of 2 includes the current year.
    expect(getFilterYear()).toEqual([2024, 2023]);
    expect(getFilterYear(3)).toEqual([2024, 2023, 2022]);
    expect(getFilterYear(0)).toEqual([]);
  });

  it('preprocessingTime turns listed date texts into UTC H:m in place', () => {
    const values: Record<string, unknown> = {
      start: '2019-04-24T06:05:00Z',
      end: '2019-04-24T16:45:00Z',
      name: 'x',
      bad: 'nope',
    };
    // Here "end" stays because it is not listed, and "bad" stays because it cannot be read.
    const result = preprocessingTime(values, ['start', 'bad']);
    expect(result).toBe(values);
    expect(values).toEqual({ start: '6:5', end: '2019-04-24T16:45:00Z', name: 'x', bad: 'nope' });
  });
});
