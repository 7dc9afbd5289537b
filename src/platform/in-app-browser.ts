import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isNativePlatform, NotAvailableError } from './native';

export type InAppBrowserEventName = 'loadstart' | 'loadstop' | 'exit';

export interface InAppBrowserEventInterface {
  type: InAppBrowserEventName;
  /** The address the view is at, where the platform tells it. */
  url?: string;
}

/** One open browser view over the app. */
export interface InAppBrowserSession {
  on(type: InAppBrowserEventName, listener: (event: InAppBrowserEventInterface) => void): void;
  executeScript(code: string): Promise<unknown>;
  close(): void;
}

/** A browser view inside the app, over the current screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeInAppBrowser() : new WindowInAppBrowser()),
})
export abstract class InAppBrowserFacility {
  /** Opens and shows the view at once; throws when it cannot be opened. */
  abstract open(url: string): InAppBrowserSession;
}

class ListenerSet {
  private listeners = new Map<
    InAppBrowserEventName,
    Array<(event: InAppBrowserEventInterface) => void>
  >();

  add(type: InAppBrowserEventName, listener: (event: InAppBrowserEventInterface) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
  }

  emit(event: InAppBrowserEventInterface): void {
    (this.listeners.get(event.type) ?? []).forEach((listener) => listener(event));
  }
}

export class NativeInAppBrowser extends InAppBrowserFacility {
  open(url: string): InAppBrowserSession {
    const listeners = new ListenerSet();
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [
      Browser.addListener('browserPageLoaded', () => listeners.emit({ type: 'loadstop' })),
      Browser.addListener('browserFinished', () => {
        listeners.emit({ type: 'exit' });
        handles.forEach((handle) => handle.then((h) => h.remove()).catch(() => undefined));
      }),
    ];
    Browser.open({ url }).catch(() => listeners.emit({ type: 'exit' }));
    return {
      on: (type, listener) => listeners.add(type, listener),
      executeScript: () => Promise.reject(new NotAvailableError('Script injection')),
      close: () => void Browser.close().catch(() => undefined),
    };
  }
}

/** In a browser the view is a new window; only its closing can be watched. */
export class WindowInAppBrowser extends InAppBrowserFacility {
  open(url: string): InAppBrowserSession {
    const opened = window.open(url, '_blank');
    if (!opened) {
      throw new NotAvailableError('Browser window');
    }
    const listeners = new ListenerSet();
    const watch = setInterval(() => {
      if (opened.closed) {
        clearInterval(watch);
        listeners.emit({ type: 'exit' });
      }
    }, 500);
    return {
      on: (type, listener) => listeners.add(type, listener),
      executeScript: () => Promise.reject(new NotAvailableError('Script injection')),
      close: () => opened.close(),
    };
  }
}
