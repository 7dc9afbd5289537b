import { DateSettingInterface } from './form-field.interfaces';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date or date text as "05 Mar 2019", read in UTC; anything else, or a text no date reads, as it is. */
export function formatFieldDate(value: unknown): string {
  if ((typeof value !== 'string' && !(value instanceof Date)) || value === '') {
    return value as string;
  }
  const date = value instanceof Date ? value : new Date(value);
  if (isNaN(date.getTime())) {
    return value as string;
  }
  const day = String(date.getUTCDate()).padStart(2, '0');
  return day + ' ' + MONTHS[date.getUTCMonth()] + ' ' + date.getUTCFullYear();
}

/** Moves `from` to its day plus `advance` minus one at noon local time: 0 is the day before. */
export function getAdvanceDate(advance: number, from: Date = new Date()): Date {
  from.setDate(from.getDate() + advance - 1);
  from.setHours(12);
  return from;
}

/** Fills a date field's setting in place: no hour list, yesterday as the latest day, a display format. */
export function completeDateSetting(dateSetting: DateSettingInterface): DateSettingInterface {
  const setting = dateSetting ?? {};
  setting.hourValues = '';
  if (!setting.max) {
    setting.max = getAdvanceDate(0);
  }
  if (!setting.displayFormat) {
    setting.displayFormat = 'DDD DD MMM YYYY';
  }
  if (setting.max instanceof Date) {
    setting.max = setting.max.toISOString();
  }
  return setting;
}

/** The setting of a time field: any hour and minute of a day. */
export function newTimeSetting(): DateSettingInterface {
  const hours = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0'));
  return {
    displayFormat: 'HH:mm',
    min: '00:00',
    max: '23:59',
    hourValues: hours.join(','),
    isTime: true,
  };
}
