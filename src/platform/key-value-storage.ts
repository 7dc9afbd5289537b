/*
 * Stores texts by key in a localforage instance, behind an abstract class that callers inject
 * without knowing the library.
 */
import { Injectable } from '@angular/core';
import localforage from 'localforage';

/** The app's key-value storage of JSON texts (IndexedDB in the web view). */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbKeyValueStorage() })
export abstract class KeyValueStorageFacility {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

export class IndexedDbKeyValueStorage extends KeyValueStorageFacility {
  /**
   * These two names locate the records: changing either would leave those already saved out of
   * reach.
   */
  private store = localforage.createInstance({ name: 'pulvo', storeName: 'records' });

  async getItem(key: string): Promise<string | null> {
    const value = await this.store.getItem<unknown>(key);
    // A missing key and a value that is not text both read as null, so a stored number 5 gives
    // null.
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.store.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }
}
