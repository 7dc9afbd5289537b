import { BrowserHistoryFacility } from '../browser-history';

export interface FakeHistoryEntry {
  state: unknown;
  address: string;
}

/**
 * A session history in memory. As in a browser, a move (`go`, or the user's
 * Back and Forward) arrives on a later timer turn, and a move out of the
 * entries leaves the document: no listener hears it and `hasLeft` is set.
 */
export class FakeBrowserHistory extends BrowserHistoryFacility {
  entries: FakeHistoryEntry[];
  index = 0;
  hasLeft = false;
  /** Every `go` the app asked for, in order. */
  readonly goCalls: number[] = [];
  private listeners = new Set<(state: unknown) => void>();

  constructor(address = 'http://127.0.0.1/', state: unknown = null) {
    super();
    this.entries = [{ state, address }];
  }

  get current(): FakeHistoryEntry {
    return this.entries[this.index];
  }

  /** The addresses from the first entry to the current one; entries ahead are not listed. */
  get addresses(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.address);
  }

  href(): string {
    return this.current.address;
  }

  state(): unknown {
    return this.current.state;
  }

  push(state: unknown, address: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), address });
    this.index += 1;
  }

  replace(state: unknown, address: string): void {
    this.entries[this.index] = { state: structuredClone(state), address };
  }

  go(delta: number): void {
    this.goCalls.push(delta);
    this.move(delta);
  }

  /** The browser's Back button. */
  back(): void {
    this.move(-1);
  }

  forward(): void {
    this.move(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.hasLeft = true;
        return;
      }
      if (delta === 0 || target >= this.entries.length) {
        return;
      }
      this.index = target;
      const state = this.current.state;
      this.listeners.forEach((listener) => listener(state));
    }, 0);
  }
}
