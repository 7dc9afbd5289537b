import { BrowserHistoryFacility } from '../platform/browser-history';
import { BackButtonPressResult } from '../providers/helper/helper.interfaces';
import { getPageName, PAGE_REGISTRY } from './page-registry';
import { TimerSet } from '../core/timer-set';

/** What the history sync reads of the page stack (the app's ion-nav). */
export interface WebHistoryStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component?: unknown } | undefined>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
  removeEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

/** The key in an entry's state that holds how many pages stood above the root when it was added. */
const DEPTH_KEY = 'pulvoStackDepth';
/** How long the page on top may take to pop after a Back before history is put back in step anyway. */
export const BACK_SETTLE_MS = 1000;

/** The stack depth an entry was added for; undefined for an entry the app did not add. */
export function getEntryDepth(state: unknown): number | undefined {
  const depth =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const kept =
    state && typeof state === 'object' && !Array.isArray(state)
      ? (state as Record<string, unknown>)
      : {};
  return { ...kept, [DEPTH_KEY]: depth };
}

/**
 * Keeps the web build's browser history in step with the page stack: one entry
 * above the first for every page above the root. The browser's Back goes through
 * the same back-button press as the phone's hardware button, so an open loader,
 * alert or picker takes it first; the entry that Back consumed is then put back.
 * Pages that the app pops or replaces itself take their entries with them.
 */
export class WebHistory {
  /** Entries above the first one that the browser stands on, as far as the app knows. */
  private depth = 0;
  /** A move of the app's own is on its way; its arrival is not a Back of the user's. */
  private isMoving = false;
  private stack?: WebHistoryStack;
  private stopListening?: () => void;
  private syncing: Promise<void> = Promise.resolve();
  private settleTimer?: ReturnType<typeof setTimeout>;
  private timers = new TimerSet();
  private readonly onStackChanged = () => this.requestSync();

  constructor(
    private readonly history: BrowserHistoryFacility,
    private readonly pressBack: () => BackButtonPressResult,
    private readonly log: (first: unknown, ...rest: unknown[]) => void = () => undefined,
  ) {}

  start(stack: WebHistoryStack): void {
    this.stack = stack;
    this.stopListening = this.history.onPop((state) => this.onPop(state));
    stack.addEventListener('ionNavDidChange', this.onStackChanged);
    const depth = getEntryDepth(this.history.state()) ?? 0;
    if (depth > 0) {
      // Reloaded on a pushed page: the stack starts again from its root, so history goes back to the first entry.
      this.depth = depth;
      this.moveBy(-depth);
    } else {
      this.history.replace(withDepth(this.history.state(), 0), this.history.href());
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stack?.removeEventListener('ionNavDidChange', this.onStackChanged);
    this.timers.stop();
  }

  private onPop(state: unknown): void {
    const arrived = getEntryDepth(state);
    if (arrived === undefined) {
      return;
    }
    const left = this.depth;
    this.depth = arrived;
    if (this.isMoving) {
      this.isMoving = false;
      this.requestSync();
      return;
    }
    if (arrived < left) {
      this.onBrowserBack();
    } else {
      // Forward has no page to go to: the page it would show was closed.
      this.requestSync();
    }
  }

  private onBrowserBack(): void {
    let result: BackButtonPressResult = 'none';
    try {
      result = this.pressBack();
    } catch (error) {
      this.log('back press failed', error);
    }
    if (result !== 'page') {
      // An overlay took the press or nobody did: the page stays, so its entry comes back.
      this.requestSync();
      return;
    }
    // The page decides: it may pop, or stay (a preview to close first, a question to ask).
    this.timers.cancel(this.settleTimer);
    this.settleTimer = this.timers.later(() => this.requestSync(), BACK_SETTLE_MS);
  }

  /** One sync at a time, each reading the stack as it is then. */
  private requestSync(): void {
    this.syncing = this.syncing
      .then(() => this.sync())
      .catch((error) => this.log('history sync failed', error));
  }

  private async sync(): Promise<void> {
    const stack = this.stack;
    if (!stack || this.isMoving || this.timers.stopped) {
      return;
    }
    const length = await stack.getLength();
    const target = Math.max(0, length - 1);
    const addresses: string[] = [];
    for (let index = 1; index <= target; index++) {
      addresses.push(this.addressFor(await stack.getByIndex(index)));
    }
    // A move may have started while the stack was read; its arrival syncs again.
    if (this.isMoving || this.timers.stopped) {
      return;
    }
    if (this.depth > target) {
      this.moveBy(target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth += 1;
      this.history.push(withDepth(null, this.depth), addresses[this.depth - 1]);
    }
    if (target > 0 && this.history.href() !== addresses[target - 1]) {
      // The top page was replaced by another at the same height.
      this.history.replace(withDepth(this.history.state(), target), addresses[target - 1]);
    }
  }

  private moveBy(delta: number): void {
    this.isMoving = true;
    try {
      this.history.go(delta);
    } catch (error) {
      this.isMoving = false;
      this.log('history move failed', error);
    }
  }

  /**
   * The page's own segment after "#/" on the document's address. The query is left
   * out, so a sign-in parameter of the first address is never copied into history.
   */
  private addressFor(view: { component?: unknown } | undefined): string {
    const name = view ? getPageName(view.component) : undefined;
    const entry =
      name && Object.prototype.hasOwnProperty.call(PAGE_REGISTRY, name)
        ? PAGE_REGISTRY[name]
        : undefined;
    const href = this.history.href();
    if (!entry) {
      return href;
    }
    return href.split(/[?#]/)[0] + '#/' + entry.segment;
  }
}
