/*
 * Keeps named secrets, in the phone's key store on a native platform and encrypted in IndexedDB in
 * a browser. There, `set` obtains the key, encrypts and writes, while `get` reads the entry first
 * and then decrypts it. All database access goes through `run`, which opens the connection on
 * first use. Connection and key are cached as promises, so calls that overlap share one opening
 * and one key.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native';

/**
 * Protected storage for secrets (passwords, the bearer token): the phone's
 * key store, or values encrypted under a browser key that cannot be exported.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new NativeCredentialStorage() : new WebCryptoCredentialStorage(),
})
export abstract class CredentialStorageFacility {
  /** The stored value, or null when there is none or it cannot be read. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}

/** Android keystore / iOS keychain through the secure-storage plugin. */
export class NativeCredentialStorage extends CredentialStorageFacility {
  async get(name: string): Promise<string | null> {
    return SecureStorage.getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await SecureStorage.removeItem(name);
  }
}

/**
 * The browser features used here, passed in so that tests can replace them; without them the
 * globals serve.
 */
export interface WebCryptoDependencies {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: <T extends ArrayBufferView>(array: T) => T;
}

/**
 * The IV is no secret, but decryption needs the same one, so it is stored beside the ciphertext.
 */
interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Existing entries and their key are found by these names; changing one would leave the stored
 * secrets unreachable.
 */
const DATABASE_NAME = 'pulvo-credentials';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'main';

/**
 * Must be called in the same turn that creates the request, before its events can fire.
 */
function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * AES-GCM under a non-extractable key kept in IndexedDB: script on the page can
 * use the key but never read it out, and nothing lands in local storage.
 */
export class WebCryptoCredentialStorage extends CredentialStorageFacility {
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private deps?: WebCryptoDependencies) {
    super();
  }

  /**
   * Looked up on use and not in the constructor, so creating the storage does not fail where the
   * features are missing. Browsers leave out `crypto.subtle` on pages without a secure context,
   * such as plain http.
   */
  private get dependencies(): WebCryptoDependencies {
    if (this.deps) {
      return this.deps;
    }
    if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
      throw new Error('Protected storage is not available in this browser');
    }
    return {
      indexedDB,
      subtle: crypto.subtle,
      getRandomValues: (array) => crypto.getRandomValues(array),
    };
  }

  private openDatabase(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.dependencies.indexedDB.open(DATABASE_NAME, 1);
        // Runs before `onsuccess`, and only while the database does not yet exist at version 1.
        // Another store would need a higher version number, or existing databases would never get
        // it. The stores have no key path, so each write names its key explicitly.
        request.onupgradeneeded = () => {
          request.result.createObjectStore(KEY_STORE);
          request.result.createObjectStore(ENTRY_STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // A failed opening is forgotten, so the next call tries again; callers already waiting still
      // receive the rejection.
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.openDatabase();
    // No await may come between opening the transaction and making the request: IndexedDB commits
    // a transaction that has nothing left to do.
    const transaction = database.transaction(storeName, mode);
    const result = requestToPromise(action(transaction.objectStore(storeName)));
    // A successful request is not yet a committed write. Waiting for the transaction means that a
    // `set` resolves only once its entry is stored.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Storage transaction aborted'));
    });
    return result;
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const stored = await this.run<CryptoKey | undefined>(KEY_STORE, 'readonly', (store) =>
          store.get(KEY_NAME),
        );
        if (stored) {
          return stored;
        }
        // The `false` makes the key non-extractable; IndexedDB can still store the key object
        // itself. Generation runs between two transactions, since one transaction would not stay
        // open while waiting for it.
        const created = await this.dependencies.subtle.generateKey(
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        );
        // `add` fails if another tab stored a key first; then that key is the one to use.
        try {
          await this.run(KEY_STORE, 'readwrite', (store) => store.add(created, KEY_NAME));
          return created;
        } catch {
          // Example: two tabs find no key and each generates one. The first `add` succeeds, the
          // second fails on the existing name and that tab reads the first key. Keeping its own
          // would produce entries that nobody could decrypt after a reload.
          const winner = await this.run<CryptoKey | undefined>(KEY_STORE, 'readonly', (store) =>
            store.get(KEY_NAME),
          );
          // `add` failed for another reason and no key is stored. Rejecting here prevents secrets
          // from being encrypted under a key that would be lost.
          if (!winner) {
            throw new Error('The storage key could not be kept');
          }
          return winner;
        }
      })();
      // As with the connection, a failure is not cached and a later call starts over.
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    // The entry is read before the key, so asking for a missing name creates no key.
    const entry = await this.run<EncryptedEntry | undefined>(ENTRY_STORE, 'readonly', (store) =>
      store.get(name),
    );
    if (!entry || !entry.iv || !entry.data) {
      return null;
    }
    try {
      // Inside the try, so a key that cannot be obtained also reads as null.
      const key = await this.getKey();
      // AES-GCM verifies ciphertext, IV and name together and rejects if one differs from what
      // `set` used. An entry moved to another name is therefore unreadable.
      const plain = await this.dependencies.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: entry.iv as BufferSource,
          additionalData: new TextEncoder().encode(name),
        },
        key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Made under a key that is gone, or tampered with: unreadable counts as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.getKey();
    // A fresh 12-byte IV for each write, the usual length for GCM. Using one twice under the same
    // key would break the encryption, even for the same name.
    const iv = this.dependencies.getRandomValues(new Uint8Array(12));
    const data = await this.dependencies.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const entry: EncryptedEntry = { iv, data };
    // `put` replaces an earlier entry of that name, with IV and ciphertext changing together.
    await this.run(ENTRY_STORE, 'readwrite', (store) => store.put(entry, name));
  }

  async remove(name: string): Promise<void> {
    // Deleting a name that is not there succeeds as well. The key stays, as the other entries
    // depend on it.
    await this.run(ENTRY_STORE, 'readwrite', (store) => store.delete(name));
  }
}
