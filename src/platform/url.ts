import { Injectable } from '@angular/core';

/** The page's own address: read it, and rewrite it without a new history entry. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowPageAddress() })
export abstract class PageAddressFacility {
  abstract href(): string;
  /** Replaces the current history entry's address; the page does not reload. */
  abstract replace(address: string): void;
}

export class WindowPageAddress extends PageAddressFacility {
  href(): string {
    return typeof location !== 'undefined' ? location.href : '';
  }

  replace(address: string): void {
    if (typeof history !== 'undefined') {
      history.replaceState(history.state, '', address);
    }
  }
}

/** The address split at its last "#/": the page part and the in-app route ("" when none or when it stands first). */
export function splitAtRoute(href: string): { page: string; route: string } {
  const cut = href.lastIndexOf('#/');
  return cut > 0 ? { page: href.slice(0, cut), route: href.slice(cut) } : { page: href, route: '' };
}

/** The address without the named query parameters; everything else stays as written. */
export function withoutQueryParameters(href: string, names: string[]): string {
  const { page, route } = splitAtRoute(href);
  const queryStart = page.indexOf('?');
  if (queryStart < 0) {
    return href;
  }
  const fragmentStart = page.indexOf('#', queryStart);
  const queryEnd = fragmentStart < 0 ? page.length : fragmentStart;
  const kept = page
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .filter((pair) => {
      if (!pair) {
        return false;
      }
      const rawName = pair.split('=')[0].replace(/\+/g, ' ');
      let name = rawName;
      try {
        name = decodeURIComponent(rawName);
      } catch {
        // A broken escape keeps its raw spelling.
      }
      return !names.includes(name);
    });
  return (
    page.slice(0, queryStart) +
    (kept.length ? '?' + kept.join('&') : '') +
    page.slice(queryEnd) +
    route
  );
}
