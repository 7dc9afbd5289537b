/*
 * Turns raw values into what templates show: capitalised or shortened texts, dashes for empty
 * values, index lists to loop over and formatted dates. Input of an unsuitable type does not throw
 * in the text pipes, which hand it back unchanged, while `loopCounter` answers with an empty list
 * and `myDatePipe` with an empty text. Only the debug and date pipes depend on the injected
 * helper.
 */
import { inject, Pipe, PipeTransform } from '@angular/core';
import { HelperProvider } from '../providers/helper/helper.provider';

/** "_" becomes a blank, ASCII letters after a blank and the first character go upper case. */
export function ucWordText(text: string): string {
  // Underscores go first, so that the second step finds a blank before each word: "first_name"
  // becomes "first name", then "first Name".
  const spaced = text
    .replace(/_/g, ' ')
    .replace(
      /(\s)([a-z])/g,
      (_match, space: string, letter: string) => space + letter.toUpperCase(),
    );
  // The first character has no blank before it and needs its own step; an empty text stays empty.
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

@Pipe({ name: 'ucWord' })
export class UcWordPipe implements PipeTransform {
  transform(value: unknown, isCapitalize?: unknown): unknown {
    // Only a strict false switches the pipe off; an omitted flag capitalises.
    if (typeof value !== 'string' || isCapitalize === false) {
      return value;
    }
    return ucWordText(value);
  }
}

@Pipe({ name: 'ifEmptyThenDash' })
export class IfEmptyThenDashPipe implements PipeTransform {
  transform(value: unknown, replacement?: unknown): unknown {
    if (value === undefined || value === null || value === '') {
      return replacement !== undefined ? replacement : '-';
    }
    return value;
  }
}

@Pipe({ name: 'debug' })
export class DebugPipe implements PipeTransform {
  private readonly helperProvider = inject(HelperProvider);

  transform<T>(value: T): T {
    // The hyphens make empty and blank texts visible in the log: '' appears as "--".
    this.helperProvider.log('pipeDebug', '-' + String(value) + '-', typeof value);
    return value;
  }
}

@Pipe({ name: 'statusColor' })
export class StatusColorPipe implements PipeTransform {
  transform(value: unknown): unknown {
    return typeof value === 'string' ? value.toLowerCase() : value;
  }
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, limit?: unknown, trail?: unknown): unknown {
    const max = limit === undefined || limit === null ? 20 : parseInt(String(limit), 10);
    if (typeof value !== 'string' || isNaN(max)) {
      return value;
    }
    const tail = trail === undefined || trail === null ? '...' : String(trail);
    // The tail is added on top of the limit: "abcdefgh" with limit 5 gives "abcde...", eight
    // characters.
    return value.length > max ? value.substring(0, max) + tail : value;
  }
}

@Pipe({ name: 'loopCounter' })
export class LoopCounterPipe implements PipeTransform {
  transform(value: unknown): number[] {
    const count =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : NaN;
    const list: number[] = [];
    // Written as a negation because NaN fails every comparison; `count <= 0` would let it through.
    // A fraction counts up, so 2.5 gives 0, 1, 2.
    if (!(count > 0)) {
      return list;
    }
    for (let index = 0; index < count; index++) {
      list.push(index);
    }
    return list;
  }
}

@Pipe({ name: 'myDatePipe' })
export class MyDatePipe implements PipeTransform {
  private readonly helperProvider = inject(HelperProvider);

  transform(value: unknown, pattern?: string): string {
    try {
      const helper = this.helperProvider;
      // An empty pattern counts as none, and the helper is then called without one.
      const text = pattern
        ? helper.getDateTransform(value as Date | string | number | null | undefined, pattern)
        : helper.getDateTransform(value as Date | string | number | null | undefined);
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }
}
