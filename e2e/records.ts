/*
 * Reads and writes the app's IndexedDB stores from inside the page, so that a test can prepare or
 * inspect what the app keeps. The callback requests are wrapped in promises, and just plain text
 * crosses between page and test. The page must already be on the app's origin, as the database
 * belongs to it.
 */
import type { Page } from '@playwright/test';

// The app's record stores live in IndexedDB (database "pulvo", object store "records"), one JSON text per key.

/** Writes one store text, as the app would have left it. */
export async function writeRecord(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(
    ([recordKey, value]) =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens as it stands. The object store must exist
        // already: nothing here creates it.
        const request = indexedDB.open('pulvo');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('records', 'readwrite');
          transaction.objectStore('records').put(value, recordKey);
          // Resolving on the transaction's completion, not on the put, means the text is committed
          // when the caller goes on.
          transaction.oncomplete = () => (db.close(), resolve(true));
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, text] as const,
  );
}

/** Every store text the app keeps. */
export async function readRecords(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('pulvo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing object store
          // counts as no records.
          if (!db.objectStoreNames.contains('records')) {
            resolve({});
            return;
          }
          const store = db.transaction('records', 'readonly').objectStore('records');
          const result: Record<string, string> = {};
          const cursor = store.openCursor();
          // This handler runs again after each continue(), and gets null once the last record has
          // been passed.
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (current) {
              result[String(current.key)] = String(current.value);
              current.continue();
            } else {
              resolve(result);
            }
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}
