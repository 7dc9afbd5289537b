import { KeyValueStorageFacility } from '../key-value-storage';

export type FakeStorageOperation = 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'keys';

/** A record store's stored text read back: its list under `data`, beside its own fields. */
export interface StoredListText<R> {
  data: R[];
  [field: string]: unknown;
}

/**
 * An asynchronous in-memory key-value storage for tests. Every operation completes
 * on a timer of its own (`delayFor`), so operations can overtake each other the
 * way a real storage may; nothing completes within the calling turn.
 */
export class FakeKeyValueStorage extends KeyValueStorageFacility {
  readonly items = new Map<string, string>();
  /** Completed operations in completion order. */
  readonly completed: { operation: FakeStorageOperation; key?: string; value?: string }[] = [];
  /** Delay in ms of each call; the default completes on the next timer turn. */
  delayFor: (operation: FakeStorageOperation, key?: string, value?: string) => number = () => 0;
  /** Makes the matching calls fail instead of completing. */
  failWhen: (operation: FakeStorageOperation, key?: string, value?: string) => boolean = () =>
    false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.items.set(key, value);
    }
  }

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', key, undefined, () => this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', key, value, () => {
      this.items.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run('removeItem', key, undefined, () => {
      this.items.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, undefined, () => this.items.clear());
  }

  keys(): Promise<string[]> {
    return this.run('keys', undefined, undefined, () => [...this.items.keys()]);
  }

  /** The parsed stored text of a store's key; `R` is the kind of record the test reads from it. */
  parsed<R = unknown>(key: string): StoredListText<R> {
    const text = this.items.get(key);
    if (text === undefined) {
      throw new Error('nothing stored under ' + key);
    }
    return JSON.parse(text);
  }

  countOf(operation: FakeStorageOperation, key?: string): number {
    return this.completed.filter(
      (entry) => entry.operation === operation && (key === undefined || entry.key === key),
    ).length;
  }

  private run<R>(
    operation: FakeStorageOperation,
    key: string | undefined,
    value: string | undefined,
    act: () => R,
  ): Promise<R> {
    const delay = this.delayFor(operation, key, value);
    const isFailing = this.failWhen(operation, key, value);
    return new Promise<R>((resolve, reject) => {
      setTimeout(() => {
        if (isFailing) {
          reject(new Error(operation + ' failed'));
          return;
        }
        const result = act();
        this.completed.push({ operation, key, value });
        resolve(result);
      }, delay);
    });
  }
}
