/*
 * Checks which addresses count as web addresses and how they are opened on a phone and in the web
 * build. A spy replaces window.open, so nothing really opens and its arguments can be compared.
 */
import { isWebAddress, WindowSystemBrowser } from './system-browser';

describe('system browser', () => {
  // Without this, call counts would carry over between cases.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { url: 'https://example.com/update', ok: true },
    { url: 'http://example.com', ok: true },
    { url: 'HTTPS://EXAMPLE.COM/', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: 'intent://scan/#Intent;end', ok: false },
    { url: 'market://details?id=x', ok: false },
    { url: '/relative/path', ok: false },
    { url: '', ok: false },
  ])('$url is a web address: $ok', ({ url, ok }) => {
    expect(isWebAddress(url)).toBe(ok);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WindowSystemBrowser('android').openUrl(url);
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) {
      // The address goes on unchanged: the upper-case one passes the check but isn't lowercased.
      expect(open).toHaveBeenCalledWith(url, '_system');
    }
  });

  it.each([
    { name: 'an address', run: (b: WindowSystemBrowser) => b.openUrl('https://example.com/a') },
    { name: 'the store page', run: (b: WindowSystemBrowser) => b.openStorePage('com.pulvo') },
  ])('opens $name in the web build without an opener or a referrer', ({ run }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    run(new WindowSystemBrowser('web'));
    // The store page is given as an app id, yet must open as an https address.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^https:\/\//),
      '_blank',
      'noopener,noreferrer',
    );
  });
});
