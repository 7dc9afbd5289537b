/*
 * Checks how the provider splits a session: plain fields go to localStorage, while the token and
 * passwords go to a credential storage and are joined in again on reading. Secrets are written
 * asynchronously, so tests await whenWritten() before they inspect either store, and
 * whenSecretsLoaded() before they read what an earlier run left. Most cases use an in-memory
 * credential storage; the restart case uses the Web Crypto one over a fake IndexedDB.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import {
  CredentialStorageFacility,
  WebCryptoCredentialStorage,
} from '../../platform/credential-storage';
import { MemoryCredentialStorage } from '../user/testing/session-fakes';
import { LocalStorageProvider } from './local-storage.provider';

/**
 * Two storages made with the same factory share one database, which is how a test imitates a
 * restart of the app.
 */
function webCryptoStorage(factory: IDBFactory) {
  return new WebCryptoCredentialStorage({
    indexedDB: factory,
    subtle: globalThis.crypto.subtle,
    // Wrapped in an arrow function because getRandomValues fails when it is called detached from
    // the crypto object.
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  });
}

/**
 * Dumps keys as well as values, so a secret is found under whatever name it was stored.
 */
function allLocalStorageText(): string {
  let text = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    text += key + '=' + localStorage.getItem(key) + '\n';
  }
  return text;
}

/** A provider over the given credential storage, made as the injector makes it. */
function makeProvider(credentialStorage: CredentialStorageFacility): LocalStorageProvider {
  const injector = Injector.create({
    providers: [{ provide: CredentialStorageFacility, useValue: credentialStorage }],
  });
  // Each call gives a new instance rather than a shared one, so a test can build a second provider
  // over the same data. The context is needed for inject() to work outside Angular's own creation.
  return runInInjectionContext(injector, () => new LocalStorageProvider());
}

describe('LocalStorageProvider', () => {
  // localStorage outlives a test, so a session left by one case would be read by the next.
  beforeEach(() => localStorage.clear());

  it('uses the storage prefix of the test set for both keys', () => {
    const provider = makeProvider(new MemoryCredentialStorage());
    expect(LocalStorageProvider.DB_VERSION).toBe('1_Test_');
    // Later cases seed localStorage under these literal names; with another prefix they would
    // write entries the provider does not read.
    expect(provider.userDataKey).toBe('1_Test_userData_asdf1234');
    expect(provider.fingerPrintKey).toBe('1_Test_FINGERPRINT_ASDF1234');
  });

  it('keeps token and passwords out of local storage and restores them in a later run', async () => {
    const factory = new IDBFactory();
    const first = makeProvider(webCryptoStorage(factory));
    await first.whenSecretsLoaded();
    first.setUserData({
      id: 7,
      phone: '123',
      token: 'tok-XYZ',
      password: 'pw-secret',
      distributorPassword: 'np-secret',
      extra: { a: 1 },
    });
    // Without this wait the second provider could open the database before the secrets are in it.
    await first.whenWritten();

    const text = allLocalStorageText();
    // Shows that the record was really written; otherwise the missing secrets below would prove
    // nothing.
    expect(text).toContain('"phone":"123"');
    for (const secret of ['tok-XYZ', 'pw-secret', 'np-secret']) {
      expect(text).not.toContain(secret);
    }

    // A new provider and a new storage object hold nothing in memory, so the secrets can only come
    // from the shared database.
    const later = makeProvider(webCryptoStorage(factory));
    await later.whenSecretsLoaded();
    expect(later.getUserData()).toEqual({
      id: 7,
      phone: '123',
      token: 'tok-XYZ',
      password: 'pw-secret',
      distributorPassword: 'np-secret',
      extra: { a: 1 },
    });
  });

  it('drops a secret that the new record no longer has', async () => {
    const storage = new MemoryCredentialStorage();
    const provider = makeProvider(storage);
    provider.setUserData({ phone: '1', token: 't', password: 'p', distributorPassword: 'd' });
    // Saved without waiting for the first write and without distributorPassword: the later record
    // must win, and the value "d" must disappear from the storage.
    provider.setUserData({ phone: '1', token: 't2', password: 'p' });
    await provider.whenWritten();
    expect([...storage.values.values()].sort()).toEqual(['p', 't2']);
    expect(provider.getUserData()).toEqual({ phone: '1', token: 't2', password: 'p' });
  });

  it('reads an old session text that carries its secrets unchanged and moves them out', async () => {
    const storage = new MemoryCredentialStorage();
    // Seeded before the provider is made, in the form where the secrets sit in the session text
    // itself.
    localStorage.setItem(
      '1_Test_userData_asdf1234',
      JSON.stringify({ id: 1, token: 'old-token', password: 'old-pw' }),
    );
    const provider = makeProvider(storage);
    await provider.whenSecretsLoaded();

    expect(provider.getUserData()).toEqual({ id: 1, token: 'old-token', password: 'old-pw' });
    await provider.whenWritten();
    expect(allLocalStorageText()).not.toContain('old-pw');
    expect(allLocalStorageText()).not.toContain('old-token');
    expect(new Set(storage.values.values())).toEqual(new Set(['old-token', 'old-pw']));
  });

  // The first two texts are not valid JSON; the others parse, but to an array, null or a string
  // instead of a record.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])(
    'treats the stored text %j as no session',
    (text) => {
      localStorage.setItem('1_Test_userData_asdf1234', text);
      expect(makeProvider(new MemoryCredentialStorage()).getUserData()).toBeNull();
    },
  );

  it('removes the session and its secrets but keeps the fingerprint', async () => {
    const storage = new MemoryCredentialStorage();
    const provider = makeProvider(storage);
    provider.setFingerPrintData('123456');
    provider.setUserData({ id: 1, token: 't', password: 'p' });
    // Follows the save at once, so the removal must not be overtaken by secrets still being
    // written.
    provider.removeUserData();
    await provider.whenWritten();
    expect(provider.getUserData()).toBeNull();
    expect(storage.values.size).toBe(0);
    expect(provider.getFingerPrintData()).toBe('123456');
  });

  it('does not let a slow first read undo a write made meanwhile', async () => {
    const storage = new MemoryCredentialStorage();
    storage.values.set('1_Test_session_token', 'stale');
    const provider = makeProvider(storage);
    // The load that would find "stale" has not been awaited, so it may finish after this save.
    // Both the record in memory and the storage must keep "fresh".
    provider.setUserData({ id: 1, token: 'fresh' });
    await provider.whenWritten();
    expect(provider.getUserData()?.token).toBe('fresh');
    expect(storage.values.get('1_Test_session_token')).toBe('fresh');
  });

  it('removes the device removals an earlier version left, once at start, and keeps the session', async () => {
    const storage = new MemoryCredentialStorage();
    storage.values.set('1_Test_pendingDeviceRemovals', '[{"deviceId":"d","token":"old"}]');
    storage.values.set('1_Test_session_token', 'tok');
    localStorage.setItem('1_Test_userData_asdf1234', '{"id":1}');
    const provider = makeProvider(storage);
    // No session is saved here, so the wait covers the clean-up the provider starts by itself.
    await provider.whenWritten();
    expect([...storage.values.keys()]).toEqual(['1_Test_session_token']);
    // The stored text has no token; it is joined in from the credential storage, which shows that
    // the clean-up left that entry alone.
    expect(provider.getUserData()).toEqual({ id: 1, token: 'tok' });
  });
});
