import { Injectable } from '@angular/core';
import {
  InAppBrowser,
  type InAppBrowserPlugin,
  type OpenWebViewOptions,
} from '@capgo/inappbrowser';
import { isNativePlatform, NotAvailableError } from './native';

export type InAppBrowserEventName = 'loadstart' | 'loadstop' | 'exit';

export interface InAppBrowserEventInterface {
  type: InAppBrowserEventName;
  /** The address the view is at, where the platform tells it. */
  url?: string;
}

/**
 * One open browser view over the app. Events arrive after `open` has returned, so listeners
 * attached at once see every one of them.
 */
export interface InAppBrowserSession {
  on(type: InAppBrowserEventName, listener: (event: InAppBrowserEventInterface) => void): void;
  /** Runs `code` in the page shown; rejects where the platform cannot reach that page. */
  executeScript(code: string): Promise<unknown>;
  /** Closes the view; `exit` follows once, and a second call does nothing. */
  close(): void;
}

/** How a view behaves, where the platform lets the app choose. */
export interface InAppBrowserOptionsInterface {
  /** Pinch zoom in the page. */
  isZoomable?: boolean;
  /** The back button closes the view instead of going back in the page's history. */
  isClosedByBack?: boolean;
  /** Opened hidden and shown once the caller's listeners are in place. */
  isHiddenAtFirst?: boolean;
}

/** A browser view inside the app, over the current screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()),
})
export abstract class InAppBrowserFacility {
  /** Opens and shows the view; throws when it cannot be opened. */
  abstract open(url: string, options?: InAppBrowserOptionsInterface): InAppBrowserSession;
}

export class ListenerSet {
  private listeners = new Map<
    InAppBrowserEventName,
    Array<(event: InAppBrowserEventInterface) => void>
  >();
  private hasExited = false;

  add(type: InAppBrowserEventName, listener: (event: InAppBrowserEventInterface) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
  }

  /** Nothing follows an exit, and an exit comes once. */
  emit(event: InAppBrowserEventInterface): void {
    if (this.hasExited) {
      return;
    }
    if (event.type === 'exit') {
      this.hasExited = true;
    }
    // A copy: a listener that closes the view must not change the list being run.
    [...(this.listeners.get(event.type) ?? [])].forEach((listener) => listener(event));
  }

  get isExited(): boolean {
    return this.hasExited;
  }
}

/**
 * The phone's in-app web view: it reports every address it goes to (load start), each page
 * loaded (load stop, with the last address) and its closing, and runs scripts in its page.
 */
export class NativeInAppBrowser extends InAppBrowserFacility {
  constructor(private plugin: InAppBrowserPlugin = InAppBrowser) {
    super();
  }

  open(url: string, options: InAppBrowserOptionsInterface = {}): InAppBrowserSession {
    const plugin = this.plugin;
    const listeners = new ListenerSet();
    let viewId: string | undefined;
    let lastUrl = url;
    // Events name the view they come from; before the view's id is known every one is ours.
    const isOurs = (event: { id?: string }) => !viewId || !event.id || event.id === viewId;
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [
      plugin.addListener('urlChangeEvent', (event) => {
        if (isOurs(event)) {
          lastUrl = event.url;
          listeners.emit({ type: 'loadstart', url: event.url });
        }
      }),
      plugin.addListener('browserPageLoaded', (event) => {
        if (isOurs(event)) {
          listeners.emit({ type: 'loadstop', url: lastUrl });
        }
      }),
      plugin.addListener('closeEvent', (event) => {
        if (isOurs(event)) {
          exit();
        }
      }),
    ];
    const exit = () => {
      if (listeners.isExited) {
        return;
      }
      listeners.emit({ type: 'exit' });
      handles.forEach((handle) => handle.then((h) => h.remove()).catch(() => undefined));
    };
    plugin
      .openWebView({ url, ...pluginOptions(options) })
      .then(async (opened) => {
        viewId = opened?.id;
        if (options.isHiddenAtFirst && !listeners.isExited) {
          // The listeners were added as `open` returned: the view may show now.
          await plugin.show(viewId ? { id: viewId } : undefined);
        }
      })
      .catch(() => {
        // A view that cannot be shown must not stay, hidden, over the app.
        if (viewId) {
          void plugin.close({ id: viewId }).catch(() => undefined);
        }
        exit();
      });
    return {
      on: (type, listener) => listeners.add(type, listener),
      executeScript: (code) => plugin.executeScript({ code, id: viewId }),
      close: () => {
        if (listeners.isExited) {
          return;
        }
        // Not every phone reports a close made by the app, so the exit is ours.
        void plugin.close(viewId ? { id: viewId } : undefined).catch(() => undefined);
        exit();
      },
    };
  }
}

/** The plugin's names for the options it has; its views show no address bar of their own. */
function pluginOptions(options: InAppBrowserOptionsInterface): Partial<OpenWebViewOptions> {
  const chosen: Partial<OpenWebViewOptions> = {};
  if (options.isHiddenAtFirst) {
    chosen.hidden = true;
  }
  if (options.isZoomable !== undefined) {
    // Android only: the plugin has no way to stop pinch zoom on iOS.
    chosen.enableZoom = options.isZoomable;
  }
  if (options.isClosedByBack !== undefined) {
    chosen.activeNativeNavigationForWebview = !options.isClosedByBack;
    chosen.disableGoBackOnNativeApplication = false;
  }
  return chosen;
}

/**
 * In a browser: an address of the app's own origin opens in a frame over the app, which can be
 * watched and scripted like the phone's view; any other address opens in a new window, of which
 * only the closing can be watched.
 */
export class WebInAppBrowser extends InAppBrowserFacility {
  open(url: string): InAppBrowserSession {
    const address = new URL(url, location.href);
    return address.origin === location.origin ? openFrame(address.href) : openWindow(address.href);
  }
}

const WINDOW_WATCH_MS = 500;
/** Above every overlay of the screen kit. */
const FRAME_LAYER = '40000';

/**
 * A page of another origin must not reach the app through `window.opener`, nor learn its address.
 * "noopener" would give back no window, and its closing is what callers wait for: the window
 * opens blank, loses its opener, and only then goes to the address, by a link of its own that
 * sends no referrer.
 */
function openWindow(url: string): InAppBrowserSession {
  const opened = window.open('', '_blank');
  if (!opened) {
    throw new NotAvailableError('Browser window');
  }
  opened.opener = null;
  const page = opened.document;
  const link = page.createElement('a');
  link.href = url;
  link.rel = 'noreferrer';
  page.body.appendChild(link);
  link.click();
  const listeners = new ListenerSet();
  const watch = setInterval(() => {
    if (opened.closed) {
      clearInterval(watch);
      listeners.emit({ type: 'exit' });
    }
  }, WINDOW_WATCH_MS);
  return {
    on: (type, listener) => listeners.add(type, listener),
    executeScript: () => Promise.reject(new NotAvailableError('Script injection')),
    close: () => {
      clearInterval(watch);
      opened.close();
      listeners.emit({ type: 'exit' });
    },
  };
}

/** The page's address, or undefined when the page is of another origin. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

interface NavigateEventLike {
  destination?: { url?: string };
  hashChange?: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

function openFrame(url: string): InAppBrowserSession {
  const listeners = new ListenerSet();
  const layer = document.createElement('div');
  layer.className = 'in-app-browser';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Browser');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: FRAME_LAYER,
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });
  const bar = document.createElement('div');
  bar.className = 'in-app-browser-bar';
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'flex-end',
    flexShrink: '0',
    padding: 'calc(env(safe-area-inset-top) + 6px) 8px 6px',
    background: '#2d5c8f',
  });
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'in-app-browser-close';
  closeButton.textContent = 'Close';
  Object.assign(closeButton.style, {
    font: 'inherit',
    fontSize: '16px',
    color: '#fff',
    background: 'transparent',
    border: '1px solid rgba(255, 255, 255, 0.7)',
    borderRadius: '4px',
    padding: '6px 14px',
    cursor: 'pointer',
  });
  const frame = document.createElement('iframe');
  frame.className = 'in-app-browser-frame';
  frame.title = 'Browser';
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0', minHeight: '0' });

  /** The address last announced by `loadstart`, so a load is announced once. */
  let started: string | undefined = url;
  const close = () => {
    if (listeners.isExited) {
      return;
    }
    layer.remove();
    listeners.emit({ type: 'exit' });
  };
  const start = (address: string | undefined) => {
    started = address;
    listeners.emit({ type: 'loadstart', url: address });
  };

  frame.addEventListener('load', () => {
    const address = frameAddress(frame);
    // A redirect or a page of another origin is seen only now.
    if (address === undefined || address !== started) {
      start(address);
    }
    if (listeners.isExited) {
      return;
    }
    listeners.emit({ type: 'loadstop', url: address });
    // Where the browser has the navigation interface, the next load is announced as it starts.
    try {
      const navigation = (frame.contentWindow as (Window & { navigation?: NavigationLike }) | null)
        ?.navigation;
      navigation?.addEventListener('navigate', (event) => {
        const next = event.destination?.url;
        if (next && !event.hashChange && !listeners.isExited) {
          start(next);
        }
      });
    } catch {
      // A page of another origin: its loads are seen when they stop.
    }
  });
  closeButton.addEventListener('click', close);

  bar.appendChild(closeButton);
  layer.append(bar, frame);
  frame.src = url;
  document.body.appendChild(layer);
  // The keyboard and screen readers start in the view, not on the screen beneath it.
  closeButton.focus();
  void Promise.resolve().then(() => {
    if (!listeners.isExited) {
      listeners.emit({ type: 'loadstart', url });
    }
  });

  return {
    on: (type, listener) => listeners.add(type, listener),
    executeScript: (code) => {
      if (listeners.isExited) {
        return Promise.reject(new Error('The browser view is closed'));
      }
      const view = frame.contentWindow;
      let page: Document | undefined;
      try {
        page = view?.document;
      } catch {
        page = undefined;
      }
      if (!view || !page || frameAddress(frame) === undefined) {
        return Promise.reject(new NotAvailableError('Script injection into another origin'));
      }
      try {
        // As on the phone, the page's own policy does not stop the app's script; it sees the
        // frame's window and document as its own.
        const run = new Function('window', 'document', code) as (w: Window, d: Document) => unknown;
        return Promise.resolve(run.call(view, view, page));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    close,
  };
}
