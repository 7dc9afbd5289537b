import { Injectable } from '@angular/core';

/**
 * The browser's session history of this document: entries the app adds or
 * rewrites, and the moves between them (the browser's Back and Forward, or `go`).
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowBrowserHistory() })
export abstract class BrowserHistoryFacility {
  abstract href(): string;
  /** The state record of the entry the browser stands on. */
  abstract state(): unknown;
  /** Adds an entry after the current one; entries ahead of it are dropped. */
  abstract push(state: unknown, address: string): void;
  abstract replace(state: unknown, address: string): void;
  /** Moves through the entries; the arrival is announced later, to the pop listeners. */
  abstract go(delta: number): void;
  /** Hears every arrival at an entry of this document with that entry's state; returns the unsubscribe. */
  abstract onPop(listener: (state: unknown) => void): () => void;
}

export class WindowBrowserHistory extends BrowserHistoryFacility {
  href(): string {
    return typeof location !== 'undefined' ? location.href : '';
  }

  state(): unknown {
    return typeof history !== 'undefined' ? history.state : null;
  }

  push(state: unknown, address: string): void {
    history.pushState(state, '', address);
  }

  replace(state: unknown, address: string): void {
    history.replaceState(state, '', address);
  }

  go(delta: number): void {
    history.go(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
