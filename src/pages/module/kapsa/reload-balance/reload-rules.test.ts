import { CONTINUE_SCRIPT, isCloseAddress, isPlatformPage, isReloadAmount } from './reload-rules';

/**
 * Supplies both an origin and a root path, `/norvil/`. The close check needs both, while the page
 * check needs the origin alone, so `/anything` is a platform page but `/elsewhere/close1234` does
 * not close.
 */
const PLATFORM = 'https://www.norvil.test/norvil/';

describe('the close address', () => {
  it.each([
    ['https://www.norvil.test/norvil/close1234', true],
    ['https://www.norvil.test/norvil/ajax-api/payment/FPX/close1234', true],
    ['https://www.norvil.test/norvil/ajax-api/payment/FPX/close1234?status=00#end', true],
    ['https://www.norvil.test/norvil/pay.php?next=close1234', false],
    ['https://www.norvil.test/norvil/pay.php#close1234', false],
    ['https://bank.example.test/norvil/close1234', false],
    ['http://www.norvil.test/norvil/close1234', false],
    ['https://www.norvil.test:8443/norvil/close1234', false],
    ['https://www.norvil.test.evil.test/norvil/close1234', false],
    ['https://www.norvil.test/elsewhere/close1234', false],
    ['https://www.norvil.test/norvil/close12345', false],
    ['https://www.norvil.test/norvil/xclose1234', false],
    ['https://www.norvil.test/norvil/close1234/next', false],
    ['https://evil.test/?https://www.norvil.test/norvil/close1234', false],
    ['', false],
    [undefined, false],
    ['not an address', false],
  ])('%s closes: %s', (url, closes) => {
    expect(isCloseAddress(url, PLATFORM)).toBe(closes);
  });

  // Here the platform's path is just `/`, so the root test accepts any path and the origin and
  // last segment decide.
  it('holds at the root of a platform served from its origin’s root', () => {
    expect(isCloseAddress('https://www.norvil.com/close1234', 'https://www.norvil.com/')).toBe(
      true,
    );
    expect(isCloseAddress('https://bank.test/close1234', 'https://www.norvil.com/')).toBe(false);
  });
});

describe('the pages that get the continue script', () => {
  it.each([
    ['https://www.norvil.test/norvil/ajax-api/payment/FPX/pay.php?token=x', true],
    ['https://www.norvil.test/anything', true],
    ['https://bank.example.test/fpx/approve', false],
    ['http://www.norvil.test/norvil/pay.php', false],
    ['https://www.norvil.test.bank.test/pay', false],
    [undefined, false],
    ['', false],
  ])('%s: %s', (url, injected) => {
    expect(isPlatformPage(url, PLATFORM)).toBe(injected);
  });

  it('sends a click on the continue button to the close address beside the page, and nothing else', () => {
    document.body.innerHTML =
      '<button id="btn-continue"><span class="label">Continue</span></button><button id="other">x</button>';
    const locations: string[] = [];
    // A setter in place of a real location records each assignment without navigating.
    const fakeWindow = {
      location: {
        set href(value: string) {
          locations.push(value);
        },
      },
    };
    // The listener is bound to the real document because the script calls it as a method of this
    // plain object. `baseURI` is what the relative close segment resolves against: `pay.php` gives
    // way to `close1234` in the same folder.
    const page = {
      addEventListener: document.addEventListener.bind(document),
      baseURI: 'https://www.norvil.test/norvil/ajax-api/payment/FPX/pay.php',
    };
    // The parameter names shadow the globals, so the script sees these two objects instead.
    new Function('window', 'document', CONTINUE_SCRIPT)(fakeWindow, page);
    document.getElementById('other')!.click();
    expect(locations).toEqual([]);
    // The click lands on the inner span, so it counts only because the script looks up through the
    // ancestors with `closest`.
    document.querySelector<HTMLElement>('#btn-continue .label')!.click();
    expect(locations).toEqual(['https://www.norvil.test/norvil/ajax-api/payment/FPX/close1234']);
    expect(isCloseAddress(locations[0], PLATFORM)).toBe(true);
  });
});

describe('reload amounts', () => {
  // Both limits are inclusive and surrounding spaces are trimmed: `30000.00` passes and `30000.01`
  // does not.
  it.each([
    ['100', true],
    ['30000', true],
    ['30000.00', true],
    [' 150 ', true],
    ['250.5', true],
    ['99.99', false],
    ['30000.01', false],
    ['', false],
    [undefined, false],
    ['1,000', false],
    ['1e3', false],
    ['-200', false],
    ['100.001', false],
    ['abc', false],
  ])('"%s" is accepted: %s', (amount, accepted) => {
    expect(isReloadAmount(amount)).toBe(accepted);
  });
});
