import { compareAmounts, parseMinorUnits } from '../../../../core/money';

/** The last path segment of the address the payment flow ends on. */
export const CLOSE_SEGMENT = 'close1234';
export const CONTINUE_BUTTON_ID = 'btn-continue';

export const RELOAD_MIN = '100';
export const RELOAD_MAX = '30000';

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string' || url === '') {
    return undefined;
  }
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether `url` is a page of the distributor platform's own origin (`platformUrl`'s). */
export function isPlatformPage(url: unknown, platformUrl: string): boolean {
  const address = parse(url);
  const platform = parse(platformUrl);
  return !!address && !!platform && address.origin === platform.origin;
}

/**
 * Whether `url` is the platform's close address: its own origin, a path under the platform's
 * root whose last segment is the close segment. A query or a fragment plays no part.
 */
export function isCloseAddress(url: unknown, platformUrl: string): boolean {
  const address = parse(url);
  const platform = parse(platformUrl);
  if (!address || !platform || address.origin !== platform.origin) {
    return false;
  }
  const root = platform.pathname.endsWith('/') ? platform.pathname : platform.pathname + '/';
  return address.pathname.startsWith(root) && address.pathname.endsWith('/' + CLOSE_SEGMENT);
}

/** A click on the continue button sends the page to the close address beside it. */
export const CONTINUE_SCRIPT = `(function () {
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || typeof target.closest !== 'function' || !target.closest('#${CONTINUE_BUTTON_ID}')) {
      return;
    }
    event.preventDefault();
    window.location.href = new URL('${CLOSE_SEGMENT}', document.baseURI).href;
  }, true);
})();`;

/** A reload amount: a decimal text from 100 to 30,000, both included. */
export function isReloadAmount(amount: unknown): amount is string {
  if (typeof amount !== 'string' || parseMinorUnits(amount.trim()) === undefined) {
    return false;
  }
  const text = amount.trim();
  return (
    (compareAmounts(text, RELOAD_MIN) ?? -1) >= 0 && (compareAmounts(text, RELOAD_MAX) ?? 1) <= 0
  );
}
