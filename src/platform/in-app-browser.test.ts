/*
 * Checks both ways WebInAppBrowser shows a page, chosen by comparing the address's origin with the
 * app's own: a frame in the document, or a separate window. The frame is tested on the real DOM,
 * while `window.open` is replaced by a spy, so no window opens. Both paths must end in a single
 * `exit`.
 */
import { InAppBrowserEventName, WebInAppBrowser } from './in-app-browser';

describe('WebInAppBrowser', () => {
  afterEach(() => {
    document.querySelectorAll('.in-app-browser').forEach((layer) => layer.remove());
    vi.restoreAllMocks();
  });

  // Turns events into texts such as `loadstart <url>` or a bare `exit`. It must be called right
  // after `open`, before the promise turn in which the frame's first `loadstart` is sent.
  function record(session: ReturnType<WebInAppBrowser['open']>): string[] {
    const seen: string[] = [];
    (['loadstart', 'loadstop', 'exit'] as InAppBrowserEventName[]).forEach((type) =>
      session.on(type, (event) => seen.push(type + (event.url ? ' ' + event.url : ''))),
    );
    return seen;
  }

  it('shows an address of its own origin in a frame over the app, and closes it once', async () => {
    const open = vi.spyOn(window, 'open');
    const url = location.origin + '/norvil/pay.php?token=t';
    const session = new WebInAppBrowser().open(url);
    const seen = record(session);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLIFrameElement>('.in-app-browser-frame')?.src).toBe(url);
    await Promise.resolve();
    expect(seen).toEqual(['loadstart ' + url]);

    // The button and `session.close()` share one function, which returns early once the exit has
    // been sent.
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    session.close();
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(seen).toEqual(['loadstart ' + url, 'exit']);
    await expect(session.executeScript('1')).rejects.toThrow();
  });

  it('opens another origin in a new window, whose closing is its exit, and cannot script it', async () => {
    // Set before `open`, so that the interval watching the window is created on the fake clock.
    vi.useFakeTimers();
    const blank = document.implementation.createHTMLDocument('');
    const followed: { href: string; rel: string; opener: unknown }[] = [];
    const opened = { closed: false, close: vi.fn(), opener: window as unknown, document: blank };
    // Notes the opener at the moment of the click, which proves it was cleared before the link was
    // followed; preventDefault stops the navigation itself.
    blank.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      followed.push({ href: link.href, rel: link.rel, opener: opened.opener });
      event.preventDefault();
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const session = new WebInAppBrowser().open('https://bank.example.test/pay');
    const seen = record(session);
    expect(document.querySelector('.in-app-browser')).toBeNull();
    // The page is reached from a blank window that no longer knows the app, and sends no referrer.
    expect(open).toHaveBeenCalledExactlyOnceWith('', '_blank');
    expect(followed).toEqual([
      { href: 'https://bank.example.test/pay', rel: 'noreferrer', opener: null },
    ]);
    await expect(session.executeScript('1')).rejects.toThrow();
    opened.closed = true;
    // The window is polled every 500 ms, so this is exactly one check.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['exit']);
    session.close();
    expect(seen).toEqual(['exit']);
    vi.useRealTimers();
  });

  it('throws where the window is blocked, so the caller can say so', () => {
    // `window.open` returns null when a window is blocked; the error is thrown by `open` itself,
    // not through a promise.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => new WebInAppBrowser().open('https://bank.example.test/')).toThrow();
  });
});
