/*
 * Runs the browser credential storage with real Web Crypto over an in-memory IndexedDB. Each test
 * creates its own factory and so starts with an empty database. Two storages over one factory act
 * as two runs of the app, because the cached key and connection belong to the instance while the
 * data belongs to the factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoCredentialStorage, WebCryptoDependencies } from './credential-storage';

function dependencies(factory: IDBFactory): WebCryptoDependencies {
  const webCrypto = globalThis.crypto;
  return {
    indexedDB: factory,
    subtle: webCrypto.subtle,
    // The arrow function keeps `crypto` as the receiver; the browser method fails when called
    // detached from it.
    getRandomValues: (array) => webCrypto.getRandomValues(array),
  };
}

/**
 * Reads the entries past the storage class, so the database, version and store names must match
 * its constants. A storage must have opened the database before: this open has no upgrade handler
 * and would otherwise create one without stores.
 */
async function rawEntries(factory: IDBFactory): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('pulvo-credentials', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = database.transaction('entries', 'readonly').objectStore('entries').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  database.close();
  return values;
}

describe('WebCryptoCredentialStorage', () => {
  it('keeps values encrypted and reads them back in a later run', async () => {
    const factory = new IDBFactory();
    const first = new WebCryptoCredentialStorage(dependencies(factory));
    await first.set('password', 'secret-pass-1');
    await first.set('token', 'bearer-abc');

    const stored = JSON.stringify(await rawEntries(factory), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Array.from(new Uint8Array(v as ArrayBuffer))
        : v,
    );
    expect(stored).not.toContain('secret-pass-1');
    expect(stored).not.toContain('bearer-abc');

    // The new instance has no cached key. It can decrypt only if the first one left its key in the
    // database.
    const later = new WebCryptoCredentialStorage(dependencies(factory));
    expect(await later.get('password')).toBe('secret-pass-1');
    expect(await later.get('token')).toBe('bearer-abc');
  });

  it('makes a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoCredentialStorage(dependencies(factory));
    await storage.set('password', 'x');
    // `getKey` is private, hence the cast. It returns the very key that `set` has just used.
    const key = await (storage as unknown as { getKey(): Promise<CryptoKey> }).getKey();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
  });

  it('gives null for a missing, removed or moved entry', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoCredentialStorage(dependencies(factory));
    // A name never stored is answered with null, not with a rejection.
    expect(await storage.get('password')).toBeNull();
    await storage.set('password', 'p');
    await storage.remove('password');
    expect(await storage.get('password')).toBeNull();

    // A ciphertext copied under another name does not decrypt there.
    await storage.set('a', 'value-a');
    // "password" was removed above, so the entry of "a" is the only one left and comes first.
    const [entry] = (await rawEntries(factory)) as object[];
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('pulvo-credentials', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = database.transaction('entries', 'readwrite');
      // IV and ciphertext are copied unchanged; only the name differs. As the name is
      // authenticated along with the data, decrypting under "b" fails, and `get` turns that
      // failure into null.
      transaction.objectStore('entries').put(entry, 'b');
      // Waits for the commit, so that the copy is in place before the storage looks for it.
      transaction.oncomplete = () => resolve();
    });
    database.close();
    expect(await storage.get('b')).toBeNull();
  });
});
