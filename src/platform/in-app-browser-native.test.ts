/*
 * Runs NativeInAppBrowser against a fake plugin, with no phone involved. The session registers its
 * listeners through the fake, which keeps them by event name, and `fire` then plays the plugin by
 * calling them with hand-made events. Calls going the other way land in mocks that the tests
 * inspect. Much of the outcome hangs on promise turns: the view's id is known only after
 * `openWebView` resolves, so tests wait before they fire events or close.
 */
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { NativeInAppBrowser } from './in-app-browser';

type Listener = (event: Record<string, unknown>) => void;
const plugin = {
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  openWebView: vi.fn(),
  executeScript: vi.fn(),
  close: vi.fn(),
  show: vi.fn(),
};

// The plugin's face as far as the view uses it.
const fakePlugin = {
  // One listener is kept per name, so a later session replaces an earlier one's. `remove` only
  // notes the name and leaves the listener callable, which lets a test fire an event after the
  // exit.
  addListener: (name: string, listener: Listener) => {
    plugin.listeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed.push(name)) });
  },
  openWebView: (...args: unknown[]) => plugin.openWebView(...args),
  executeScript: (...args: unknown[]) => plugin.executeScript(...args),
  close: (...args: unknown[]) => plugin.close(...args),
  show: (...args: unknown[]) => plugin.show(...args),
} as unknown as InAppBrowserPlugin;

describe('NativeInAppBrowser', () => {
  // The reset also drops rejections set by an earlier test, so each test starts with a plugin that
  // succeeds.
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.removed = [];
    plugin.openWebView.mockReset().mockResolvedValue({ id: 'view-1' });
    plugin.executeScript.mockReset().mockResolvedValue(undefined);
    plugin.close.mockReset().mockResolvedValue(undefined);
    plugin.show.mockReset().mockResolvedValue(undefined);
  });

  const fire = (name: string, event: Record<string, unknown>) => plugin.listeners.get(name)!(event);

  it('reports addresses, loaded pages with the last address, and one exit; scripts go to its view', async () => {
    const session = new NativeInAppBrowser(fakePlugin).open('https://bank.example/pay');
    const events: unknown[] = [];
    session.on('loadstart', (e) => events.push(e));
    session.on('loadstop', (e) => events.push(e));
    session.on('exit', (e) => events.push(e));
    // Lets the id arrive. Until then the session takes every event as its own, and the one from
    // `other-view` would be reported too.
    await Promise.resolve();
    expect(plugin.openWebView).toHaveBeenCalledWith({ url: 'https://bank.example/pay' });
    fire('urlChangeEvent', { id: 'view-1', url: 'https://bank.example/step2' });
    fire('urlChangeEvent', { id: 'other-view', url: 'https://elsewhere.example/' });
    // This event carries no address: the expected `step2` comes from the last accepted change, so
    // the other view's address must not have been stored.
    fire('browserPageLoaded', { id: 'view-1' });
    await session.executeScript('1 + 1');
    expect(plugin.executeScript).toHaveBeenCalledWith({ code: '1 + 1', id: 'view-1' });
    fire('closeEvent', { id: 'view-1', url: 'https://bank.example/step2' });
    fire('closeEvent', { id: 'view-1', url: 'https://bank.example/step2' });
    expect(events).toEqual([
      { type: 'loadstart', url: 'https://bank.example/step2' },
      { type: 'loadstop', url: 'https://bank.example/step2' },
      { type: 'exit' },
    ]);
    // Handles are removed in a promise callback after the exit, hence one more turn.
    await Promise.resolve();
    expect(plugin.removed.sort()).toEqual(['browserPageLoaded', 'closeEvent', 'urlChangeEvent']);
  });

  it('a close by the app exits once and closes its own view; a view that cannot open exits', async () => {
    const session = new NativeInAppBrowser(fakePlugin).open('https://bank.example/pay');
    const exits = vi.fn();
    session.on('exit', exits);
    // Without this turn `close` would be called with undefined instead of the view's id.
    await Promise.resolve();
    session.close();
    session.close();
    expect(plugin.close).toHaveBeenCalledOnce();
    expect(plugin.close).toHaveBeenCalledWith({ id: 'view-1' });
    expect(exits).toHaveBeenCalledOnce();

    plugin.openWebView.mockRejectedValue(new Error('no web view'));
    const failed = new NativeInAppBrowser(fakePlugin).open('https://bank.example/pay');
    const failedExit = vi.fn();
    failed.on('exit', failedExit);
    // The rejection passes through `then` before it reaches `catch`, so a timer is used to let all
    // pending promise callbacks finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failedExit).toHaveBeenCalledOnce();
  });

  it('opens hidden with the options asked for and shows the view once its listeners are in', async () => {
    const session = new NativeInAppBrowser(fakePlugin).open('https://bank.example/pay', {
      isHiddenAtFirst: true,
      isZoomable: false,
      isClosedByBack: true,
    });
    const events: unknown[] = [];
    session.on('loadstart', (e) => events.push(e));
    // `isClosedByBack: true` is inverted into `activeNativeNavigationForWebview: false`;
    // `isZoomable: false` is still sent because only undefined is left out.
    expect(plugin.openWebView).toHaveBeenCalledWith({
      url: 'https://bank.example/pay',
      hidden: true,
      enableZoom: false,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
    });
    expect(plugin.show).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.show).toHaveBeenCalledWith({ id: 'view-1' });
    fire('urlChangeEvent', { id: 'view-1', url: 'https://bank.example/step2' });
    expect(events).toEqual([{ type: 'loadstart', url: 'https://bank.example/step2' }]);
  });

  it('a hidden view that cannot be shown is closed, and exits', async () => {
    // Opening still succeeds here, so the id is known when `show` fails and the view can be closed
    // by it.
    plugin.show.mockRejectedValue(new Error('cannot show'));
    const session = new NativeInAppBrowser(fakePlugin).open('https://bank.example/pay', {
      isHiddenAtFirst: true,
    });
    const exits = vi.fn();
    session.on('exit', exits);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.close).toHaveBeenCalledWith({ id: 'view-1' });
    expect(exits).toHaveBeenCalledOnce();
  });
});
