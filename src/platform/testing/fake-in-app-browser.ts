import {
  InAppBrowserEventInterface,
  InAppBrowserEventName,
  InAppBrowserFacility,
  InAppBrowserOptionsInterface,
  InAppBrowserSession,
  ListenerSet,
} from '../in-app-browser';

/** One view the fake opened: the test plays its events and reads what the screen did with it. */
export class FakeInAppBrowserSession implements InAppBrowserSession {
  readonly scripts: string[] = [];
  closeCalls = 0;
  /** What `executeScript` answers; a rejection stands for a page the platform cannot reach. */
  scriptResult: Promise<unknown> = Promise.resolve(undefined);
  private listeners = new ListenerSet();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptionsInterface = {},
  ) {}

  on(type: InAppBrowserEventName, listener: (event: InAppBrowserEventInterface) => void): void {
    this.listeners.add(type, listener);
  }

  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.scriptResult;
  }

  close(): void {
    this.closeCalls += 1;
    this.listeners.emit({ type: 'exit' });
  }

  /** A load as the platform reports it: start, then stop, at `url`. */
  load(url: string): void {
    this.listeners.emit({ type: 'loadstart', url });
    this.listeners.emit({ type: 'loadstop', url });
  }

  emit(event: InAppBrowserEventInterface): void {
    this.listeners.emit(event);
  }

  get isClosed(): boolean {
    return this.listeners.isExited;
  }
}

/** An in-app browser for tests; `opened` lists every view asked for, in order. */
export class FakeInAppBrowser extends InAppBrowserFacility {
  readonly opened: FakeInAppBrowserSession[] = [];
  /** Makes the next `open` throw, as a blocked window would. */
  failNextOpen = false;

  open(url: string, options?: InAppBrowserOptionsInterface): FakeInAppBrowserSession {
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error('The browser view cannot open');
    }
    const session = new FakeInAppBrowserSession(url, options);
    this.opened.push(session);
    return session;
  }

  get last(): FakeInAppBrowserSession | undefined {
    return this.opened[this.opened.length - 1];
  }
}
