/*
 * Overrides the helper's outward effects so that they end in arrays a test can compare, and gives
 * the dates fixed rules. The formatter and the UTC shift both read their input through `getDate`,
 * so a change there reaches all three.
 */
import { format } from 'date-fns';
import { PageName, PageParams } from '../../../core/page-names';
import { HelperProvider } from '../../helper/helper.provider';
import { AlertStatusInterface } from '../../helper/helper.interfaces';
import { AppMarkup } from '../../helper/markup-sanitiser';

/**
 * Stand-in for the helper service in store tests: the real throttle, and the
 * date and title behaviour the stores rely on, with calls recorded. Installs itself as the instance.
 */
export class FakeHelperProvider extends HelperProvider {
  readonly titles: string[] = [];
  readonly pushedPages: { pageName: string; pageParam: Record<string, unknown> }[] = [];
  readonly logs: unknown[][] = [];

  override log(first: unknown, ...rest: unknown[]): void {
    // One entry per call, holding its whole argument list.
    this.logs.push([first, ...rest]);
  }

  override setHtmlTitle(title: string): void {
    this.htmlTitle = title;
    this.titles.push(title);
  }

  override pushPage<Name extends PageName>(pageName: Name, pageParam?: PageParams<Name>): void {
    this.pushedPages.push({ pageName, pageParam: (pageParam ?? {}) as Record<string, unknown> });
  }

  override presentAlert(_message: string | AppMarkup, _title = 'Info'): AlertStatusInterface {
    return { alert: undefined, isPresent: false };
  }

  override presentToast(): void {}

  override getDate(anyDate?: Date | string | number | null | false): Date {
    // These empty values mean now, which is the faked clock under fake timers. The number 0 is not
    // among them and gives 1970.
    if (anyDate === undefined || anyDate === null || anyDate === false || anyDate === '') {
      return new Date();
    }
    if (anyDate instanceof Date) {
      return anyDate;
    }
    if (typeof anyDate === 'number') {
      return new Date(anyDate);
    }
    // '2020-01-01 10:00:00' becomes '2020-01-01T10:00:00', read as local time.
    const isoLike = /^\d{4}-\d{2}-\d{2} \d/.test(anyDate) ? anyDate.replace(' ', 'T') : anyDate;
    return new Date(isoLike);
  }

  override getLocalToUtc(date?: Date | string | number | null): Date | null {
    const value = this.getDate(date);
    // The offset is in minutes: at UTC+2 it is -120, so 12:00 becomes 10:00.
    value.setTime(value.getTime() + value.getTimezoneOffset() * 60000);
    return value;
  }

  override getServerDateFormat(date: Date | string | number): string | null {
    const value = this.getDate(date);
    // `format` throws on an invalid date.
    return Number.isNaN(value.getTime()) ? null : format(value, 'yyyy-MM-dd HH:mm:ss');
  }
}
